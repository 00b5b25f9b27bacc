// The front door of the pickup feature: what other features may use of it.
export { chassisInspectionForm } from './services/chassisInspectionRequest';
