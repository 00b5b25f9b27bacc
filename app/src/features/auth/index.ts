// The front door of the auth feature: what other features may use of it.
export type { AuthService } from './AuthService';
export { NewPasswordFields, useNewPasswordEntry } from './NewPasswordFields';
export { authNotifierProvider, authServiceProvider, userDataSources, type AuthServiceContainer } from './authProviders';
export { newPasswordChecks } from './authValidators';
export { useUserData } from './useUserData';
export { USER_DATA_PROVIDER, userDataProvider } from './userDataProvider';
