import { AppException } from '@/core/api/AppException';
import { MultipartForm } from '@/core/api/MultipartForm';
import type { ApiResponse } from '@/core/api/types';
import { logger } from '@/core/logger/logger';
import type { FormFile } from '@/platform/formFile.types';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { refusalMessage } from './profileRules';
import { profileTexts } from './texts';

export type ProfileUpdateStatus = 'initial' | 'loading' | 'success' | 'error';

export interface ProfileUpdateState {
  readonly status: ProfileUpdateStatus;
  readonly errorMessage?: string;
  readonly data?: Record<string, unknown>;
}

export const initialProfileUpdateState: ProfileUpdateState = { status: 'initial' };

/** A new state with `status`, keeping the message and data unless new ones are given. */
export function copyWith(
  state: ProfileUpdateState,
  changes: Partial<ProfileUpdateState> & { status: ProfileUpdateStatus },
): ProfileUpdateState {
  return {
    status: changes.status,
    errorMessage: 'errorMessage' in changes ? changes.errorMessage : state.errorMessage,
    data: 'data' in changes ? changes.data : state.data,
  };
}

export interface ProfileUpdateRequest {
  name: string;
  phone?: string | null;
  password?: string | null;
  profileImage?: FormFile | null;
}

export interface ProfileUpdateDeps {
  getAuthToken(): Promise<string | null>;
  /** Sends the form to POST /user/update-profile; every status is an answer. */
  post(path: string, form: MultipartForm): Promise<ApiResponse>;
  /** Invalidates the user data and waits for its new value. */
  refreshUserData(): Promise<unknown>;
}

export const UPDATE_PROFILE_PATH = '/user/update-profile';

/** The last segment of a picture's path: the file name the backend sees. */
function fileNameOf(file: FormFile): string {
  const path = file.uri.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment !== '' && !file.uri.startsWith('blob:') && !file.uri.startsWith('data:') ? segment : file.name;
}

/** The form of an update: name always; phone and password when not empty; the picture when chosen. */
export function profileForm(request: ProfileUpdateRequest): MultipartForm {
  const form = new MultipartForm().addField('name', request.name);
  if (request.phone) form.addField('phone', request.phone);
  if (request.password) form.addField('password', request.password);
  if (request.profileImage)
    form.addFile('profile_image', { ...request.profileImage, name: fileNameOf(request.profileImage) });
  return form;
}

/** profileUpdateProvider's holder: the profile and password screens' one way to update the driver. */
export class ProfileUpdateNotifier {
  readonly store: StoreApi<ProfileUpdateState> = createStore<ProfileUpdateState>(() => initialProfileUpdateState);

  constructor(private readonly deps: ProfileUpdateDeps) {}

  get state(): ProfileUpdateState {
    return this.store.getState();
  }

  private set(state: ProfileUpdateState): void {
    this.store.setState(state, true);
  }

  /** Never raises: the outcome is in the state when it completes. */
  async updateProfile(request: ProfileUpdateRequest): Promise<void> {
    this.set(copyWith(this.state, { status: 'loading' }));
    try {
      const token = await this.deps.getAuthToken();
      if (!token) throw new AppException(profileTexts.t('failures.signInNeeded'));
      const response = await this.deps.post(UPDATE_PROFILE_PATH, profileForm(request));
      const body = response.data as Record<string, unknown> | null;
      if (response.statusCode === 200 && body !== null && typeof body === 'object' && body.success === true) {
        try {
          await this.deps.refreshUserData();
        } catch (error) {
          logger.error('Error refreshing user data after profile update: ', error);
        }
        const data =
          body.data !== null && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : undefined;
        this.set(copyWith(this.state, { status: 'success', data }));
        return;
      }
      this.set(copyWith(this.state, { status: 'error', errorMessage: refusalMessage(response.statusCode, body) }));
    } catch (error) {
      this.set(
        copyWith(this.state, {
          status: 'error',
          errorMessage: profileTexts.t('failures.updateError', { error: String(error) }),
        }),
      );
    }
  }

  resetState(): void {
    this.set(initialProfileUpdateState);
  }
}
