import {
  Approval,
  ContainerImage,
  Dispatch,
  type DispatchDetailInit,
  DispatchDetail,
  type DispatchInit,
  DispatchTripTimes,
  ImageStatus,
} from '../records';
import { ApiDateTime } from '@/core/records/apiDateTime';

/** A list entry with every number issued unless overridden. */
export function dispatchEntry(init: Partial<DispatchInit> & { id: number }): Dispatch {
  return new Dispatch({
    date: ApiDateTime.local(2025, 3, 5, 14, 0),
    bookingNumber: `BK-${init.id}`,
    loadNumber: `PICKUP-${init.id}`,
    chassisNumber: `CH-${init.id}`,
    pinNumber: `PIN-${init.id}`,
    expressPass: `https://passes.example/${init.id}.jpg`,
    ...init,
  });
}

/** A detail; `arrivedAtPickup` sets the pickup arrival time. */
export function detailOf(init: DispatchDetailInit & { arrivedAtPickup?: boolean } = {}): DispatchDetail {
  const { arrivedAtPickup, ...rest } = init;
  return new DispatchDetail({
    dispatchId: 1,
    ...rest,
    times: arrivedAtPickup ? new DispatchTripTimes({ pickupArriveTime: ApiDateTime.local(2025, 3, 5, 9) }) : rest.times,
  });
}

export const group = (status: string | null, images: string[] | null = null) => new ImageStatus({ status, images });

/** A container picture with a review word; `null` gives a picture without review. */
export function side(id: number, type: string, status: string | null): ContainerImage {
  return new ContainerImage({
    id,
    type,
    image: `https://img.example/${id}.jpg`,
    approval: status === null ? null : new Approval({ status }),
  });
}
