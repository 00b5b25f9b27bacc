/** Leads the driver to where the app's location access is allowed. */
export type OpenLocationSettings = () => Promise<void>;
