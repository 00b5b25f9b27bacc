// The front door of the auth feature: what other features may use of it.
export type { AuthService } from './AuthService';
export { NewPasswordFields, useNewPasswordEntry } from './NewPasswordFields';
export { authNotifierProvider, authServiceProvider, userDataSources, type AuthServiceContainer } from './authProviders';
export { MIN_NEW_PASSWORD_LENGTH, newPasswordChecks } from './authValidators';
export { useUserData } from './useUserData';
export { USER_DATA_PROVIDER, userDataProvider } from './userDataProvider';
