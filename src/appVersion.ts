/** The version built into the app; kept apart from the other settings, which a first start does without. */
export const appVersion = (import.meta.env.VITE_APP_VERSION ?? '').trim() || '1.0.7'
