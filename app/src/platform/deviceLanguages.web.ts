import type { DeviceLanguages } from './deviceLanguages.types';

export type { DeviceLanguages } from './deviceLanguages.types';

export const deviceLanguages: DeviceLanguages = {
  tags() {
    if (typeof navigator === 'undefined') return [];
    const list = Array.isArray(navigator.languages) ? navigator.languages : [];
    return list.length > 0 ? [...list] : typeof navigator.language === 'string' ? [navigator.language] : [];
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};
