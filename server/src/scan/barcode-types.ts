/**
 * The barcode kinds a user can tick. `scanner_hint` is the phone's scanner bridge number for the
 * format (its enum: QR_CODE 0 ... UPC_EAN_EXTENSION 16, ALL 17); the app hands it to the camera as
 * a hint and compares reads against it, so these numbers must never drift from the bridge's.
 */
export interface BarcodeTypeDef {
  code: string;
  name_en: string;
  name_ro: string;
  scanner_hint: number;
}

/** In display order: the kinds found on tickets first. */
export const BARCODE_TYPES: readonly BarcodeTypeDef[] = [
  { code: 'QR_CODE', name_en: 'QR code', name_ro: 'Cod QR', scanner_hint: 0 },
  { code: 'EAN_13', name_en: 'EAN-13', name_ro: 'EAN-13', scanner_hint: 9 },
  { code: 'EAN_8', name_en: 'EAN-8', name_ro: 'EAN-8', scanner_hint: 10 },
  { code: 'UPC_A', name_en: 'UPC-A', name_ro: 'UPC-A', scanner_hint: 14 },
  { code: 'UPC_E', name_en: 'UPC-E', name_ro: 'UPC-E', scanner_hint: 15 },
  { code: 'CODE_128', name_en: 'Code 128', name_ro: 'Cod 128', scanner_hint: 5 },
  { code: 'CODE_39', name_en: 'Code 39', name_ro: 'Cod 39', scanner_hint: 3 },
  { code: 'CODE_93', name_en: 'Code 93', name_ro: 'Cod 93', scanner_hint: 4 },
  { code: 'ITF', name_en: 'ITF (Interleaved 2 of 5)', name_ro: 'ITF (2 din 5 intercalat)', scanner_hint: 8 },
  { code: 'CODABAR', name_en: 'Codabar', name_ro: 'Codabar', scanner_hint: 2 },
  { code: 'DATA_MATRIX', name_en: 'Data Matrix', name_ro: 'Data Matrix', scanner_hint: 6 },
  { code: 'PDF_417', name_en: 'PDF417', name_ro: 'PDF417', scanner_hint: 11 },
  { code: 'AZTEC', name_en: 'Aztec', name_ro: 'Aztec', scanner_hint: 1 },
  { code: 'RSS_14', name_en: 'GS1 DataBar', name_ro: 'GS1 DataBar', scanner_hint: 12 },
  { code: 'RSS_EXPANDED', name_en: 'GS1 DataBar Expanded', name_ro: 'GS1 DataBar extins', scanner_hint: 13 },
];

const KNOWN = new Set(BARCODE_TYPES.map((t) => t.code));

export function isBarcodeTypeCode(value: unknown): value is string {
  return typeof value === 'string' && KNOWN.has(value);
}

/** The list the settings answer carries, ticked as the user chose. */
export function barcodeTypesFor(inUse: readonly string[]) {
  const ticked = new Set(inUse);
  return BARCODE_TYPES.map((t) => ({ ...t, in_use: ticked.has(t.code) }));
}
