import type { OnZoomWheel } from './zoomWheel.types';

export type { WheelZoom } from './zoomWheel.types';

export const onZoomWheel: OnZoomWheel = () => () => {};
