/** The staff role whose diagnostics page sends test pushes and dismisses everything. */
export const DIAGNOSTICS_ROLE = 'ROLE_ORVANE';

/** Device ids are what the phone's platform gives: letters, digits and a few separators. */
export const DEVICE_ID_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;
