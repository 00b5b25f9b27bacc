import { optionalObject, requiredInt, requiredString, requireObject, strictInt, textOf } from '@/core/records/json';

/** The back office's decision on one uploaded picture. */
export class Approval {
  /** "pending", "approved" or "rejected". */
  readonly status: string;
  readonly remarks: string | null;

  constructor(init: { status?: string; remarks?: string | null } = {}) {
    this.status = init.status ?? 'pending';
    this.remarks = init.remarks ?? null;
  }

  /** The approval's `id` must be an integer, else the parse fails; it is checked but not kept. */
  static fromJson(value: unknown): Approval {
    const json = requireObject(value, 'Approval');
    requiredInt(json.id, 'Approval.id');
    return new Approval({ status: textOf(json.status) ?? 'pending', remarks: textOf(json.remarks) });
  }
}

/** The kinds of container picture: the four sides at the pickup, the dock at the drop-off. */
export type ContainerImageType = 'roof' | 'floor' | 'left' | 'right' | 'dock';

/** One reviewed container picture of a load. */
export class ContainerImage {
  readonly id: number;
  /** "roof", "floor", "left", "right" or "dock"; kept as sent. */
  readonly type: string;
  /** The picture's address. */
  readonly image: string | null;
  readonly approval: Approval | null;

  constructor(init: { id: number; type: string; image?: string | null; approval?: Approval | null }) {
    this.id = init.id;
    this.type = init.type;
    this.image = init.image ?? null;
    this.approval = init.approval ?? null;
  }

  /**
   * Reads one element of the container pictures answer. Ids and the type must have their JSON
   * types (`load_id` and `approval_id` are checked, not kept); a wrong one fails the whole list. An
   * `approval` sent as `[]`, the backend's empty map, is no approval.
   */
  static fromJson(value: unknown): ContainerImage {
    const json = requireObject(value, 'ContainerImage');
    const id = requiredInt(json.id, 'ContainerImage.id');
    requiredInt(json.load_id, 'ContainerImage.load_id');
    const type = requiredString(json.type, 'ContainerImage.type');
    strictInt(json.approval_id, 'ContainerImage.approval_id');
    const approval = optionalObject(json.approval, 'ContainerImage.approval');
    return new ContainerImage({
      id,
      type,
      image: textOf(json.image),
      approval: approval === null ? null : Approval.fromJson(approval),
    });
  }

  get isApproved(): boolean {
    return this.approval?.status === 'approved';
  }

  get isPending(): boolean {
    return this.approval?.status === 'pending';
  }

  get isRejected(): boolean {
    return this.approval?.status === 'rejected';
  }
}
