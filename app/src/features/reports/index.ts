// The front door of the reports feature: what other features may use of it.
export { REPORTS_PROVIDER, invalidateReports } from './reportProviders';
