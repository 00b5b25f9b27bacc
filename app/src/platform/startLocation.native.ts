// A phone's router starts at the first route file and goes on to the splash by the redirect rules.
export function startAtSplash(): void {}
