/*
 * Finds the readable text for a message key in English or Romanian. The shared catalogue is asked
 * first, and a key it hands back unchanged is taken as missing; then come the table for the
 * caller's language, the English table and last the key itself, so a lookup ends with some string
 * whatever the key. Placeholders in the tables' texts are filled from the given params on the way
 * out. The language can be read from the request's Accept-Language header. The code here changes
 * no state.
 */
import type { Request } from 'express';
import { messageText } from '../routes/i18n.js';

/**
 * Adding a language takes more than a new member here: langOf must recognise it and text() must
 * pick its table, since both test for "ro" and treat anything else as English.
 */
export type Lang = 'en' | 'ro';

/** The language of the answer texts: Romanian when the app asks for it, else English. */
export function langOf(req: Request): Lang {
  // Looks at the start of the header alone and ignores the q weights. "ro-RO,ro;q=0.9" and "RO"
  // give Romanian, while "en-US,en;q=0.9,ro;q=0.8" gives English although Romanian is listed. The
  // \b keeps a longer tag such as "rom" from matching, and a missing header counts as an empty
  // one, so it gives English.
  return /^\s*ro\b/i.test(req.headers['accept-language'] ?? '') ? 'ro' : 'en';
}

/**
 * Keys are plain strings, so the compiler notices neither a mistyped key nor one that is in one
 * table and not in the other. Such a gap shows up at run time as the English text or the bare key.
 */
type Texts = Record<string, string>;

// Used while the shared catalogue lacks a key, so that every answer still carries a readable `message`.
const EN: Texts = {
  'error.forbidden': 'Scanning is only available to ticket checking accounts.',
  'error.validation_failed': 'Some fields are not valid.',
  'error.no_fields_to_update': 'Nothing to change.',
  'error.scan_no_service_selected': 'No validation service is chosen for scanning. Choose one in Config.',
  'error.external_service_not_ready': 'The chosen service is not ready: switch it on and check its connection.',
  'error.scan_rate_limited': 'Too many scans in a short time. Try again in %seconds% s.',
  'error.scan_barcode_invalid': 'The ticket code is not valid.',
  'scan.ticket_refused': 'The service did not accept this ticket code (HTTP %status%).',
  'scan.test_redirect':
    'The service answered with a redirect (HTTP %status%), which is not followed. Check the address.',
  'scan.test_refused': 'The service answered HTTP %status% to the test code. Check the check path.',
  'scan.test_no_verdict': 'The service answered without a readable verdict.',
  'error.scan_log_filter_invalid': 'The history filter is not valid.',
  'error.scan_log_not_found': 'This scan is not in your history.',
  'error.scan_settings_empty': 'Nothing to change in the scan settings.',
  'error.barcode_types_invalid': 'Unknown barcode types.',
  'error.external_service_not_found': 'The validation service was not found.',
  'error.external_service_test_rate_limited': 'Too many connection checks. Try again in %seconds% s.',
  'error.external_service_name_invalid': 'Give a name of at most 100 characters.',
  'error.external_service_base_url_invalid': 'Give an https:// address without user, parameters or fragment.',
  'error.external_service_base_url_not_allowed': 'This address is not allowed.',
  'error.external_service_endpoint_invalid': 'The path must contain {barcode} and stay on the service address.',
  'error.external_service_timeout_invalid': 'A whole number of seconds between 1 and 60.',
  'error.external_service_auth_type_invalid': 'Choose how to sign in: none, bearer or basic.',
  'error.external_service_auth_username_required': 'Basic authentication needs a username.',
  'error.external_service_auth_username_invalid': 'At most 255 characters, without ":" or control characters.',
  'error.external_service_auth_secret_required': 'This authentication needs a token or password.',
  'error.external_service_auth_secret_invalid': 'At most 2000 characters, without control characters.',
  'error.external_service_is_active_invalid': 'The on/off value must be true or false.',
  'success.scan_recorded': 'Scan recorded.',
  'success.scan_settings_saved': 'Scan settings saved.',
  'success.external_service_saved': 'Service saved.',
  'success.external_service_deleted': 'Service deleted.',
  'success.external_service_test_passed': 'The connection works.',
  'success.external_service_test_failed': 'The connection does not work.',
  'scan_test_failure.auth_rejected': 'The service rejected the authentication. Check the username, password or token.',
  'scan_test_failure.config_error':
    'The service configuration does not allow the call (refused address or unreadable secret).',
  'scan_test_failure.network_error': 'The service cannot be reached (network, DNS or certificate).',
  'scan_test_failure.server_error': 'The service answered with a server error.',
  'scan_test_failure.timeout': 'The service did not answer within the set time.',
};

/**
 * Holds the same keys as EN; one left out here would reach a Romanian caller in English. Words may
 * be reordered freely, but placeholder names such as %seconds% must stay as they are, because
 * fill() matches them by name. Limits named in the texts, such as 100 characters or 1 to 60
 * seconds, are typed by hand in both tables, so a change to LIMITS in the service rules has to be
 * carried over to each.
 */
const RO: Texts = {
  'error.forbidden': 'Scanarea este disponibilă doar conturilor de verificare a biletelor.',
  'error.validation_failed': 'Unele câmpuri nu sunt valide.',
  'error.no_fields_to_update': 'Nimic de schimbat.',
  'error.scan_no_service_selected': 'Nu este ales niciun serviciu de validare. Alegeți unul în Config.',
  'error.external_service_not_ready': 'Serviciul ales nu este pregătit: porniți-l și verificați conexiunea.',
  'error.scan_rate_limited': 'Prea multe scanări într-un timp scurt. Încercați din nou în %seconds% s.',
  'error.scan_barcode_invalid': 'Codul biletului nu este valid.',
  'scan.ticket_refused': 'Serviciul nu a acceptat acest cod de bilet (HTTP %status%).',
  'scan.test_redirect':
    'Serviciul a răspuns cu o redirecționare (HTTP %status%), care nu este urmată. Verificați adresa.',
  'scan.test_refused': 'Serviciul a răspuns HTTP %status% la codul de test. Verificați calea de verificare.',
  'scan.test_no_verdict': 'Serviciul a răspuns fără un verdict care poate fi citit.',
  'error.scan_log_filter_invalid': 'Filtrul istoricului nu este valid.',
  'error.scan_log_not_found': 'Această scanare nu este în istoricul dumneavoastră.',
  'error.scan_settings_empty': 'Nimic de schimbat în setările de scanare.',
  'error.barcode_types_invalid': 'Tipuri de coduri necunoscute.',
  'error.external_service_not_found': 'Serviciul de validare nu a fost găsit.',
  'error.external_service_test_rate_limited': 'Prea multe verificări. Încercați din nou în %seconds% s.',
  'error.external_service_name_invalid': 'Dați un nume de cel mult 100 de caractere.',
  'error.external_service_base_url_invalid': 'Dați o adresă https:// fără utilizator, parametri sau fragment.',
  'error.external_service_base_url_not_allowed': 'Această adresă nu este permisă.',
  'error.external_service_endpoint_invalid': 'Calea trebuie să conțină {barcode} și să rămână la adresa serviciului.',
  'error.external_service_timeout_invalid': 'Un număr întreg de secunde între 1 și 60.',
  'error.external_service_auth_type_invalid': 'Alegeți modul de autentificare: none, bearer sau basic.',
  'error.external_service_auth_username_required': 'Autentificarea basic necesită un nume de utilizator.',
  'error.external_service_auth_username_invalid': 'Cel mult 255 de caractere, fără ":" sau caractere de control.',
  'error.external_service_auth_secret_required': 'Această autentificare necesită o cheie sau o parolă.',
  'error.external_service_auth_secret_invalid': 'Cel mult 2000 de caractere, fără caractere de control.',
  'error.external_service_is_active_invalid': 'Valoarea pornit/oprit trebuie să fie true sau false.',
  'success.scan_recorded': 'Scanare înregistrată.',
  'success.scan_settings_saved': 'Setările de scanare au fost salvate.',
  'success.external_service_saved': 'Serviciul a fost salvat.',
  'success.external_service_deleted': 'Serviciul a fost șters.',
  'success.external_service_test_passed': 'Conexiunea funcționează.',
  'success.external_service_test_failed': 'Conexiunea nu funcționează.',
  'scan_test_failure.auth_rejected': 'Serviciul a respins autentificarea. Verificați utilizatorul, parola sau cheia.',
  'scan_test_failure.config_error': 'Configurarea serviciului nu permite apelul (adresă refuzată sau secret ilizibil).',
  'scan_test_failure.network_error': 'Serviciul nu poate fi contactat (rețea, DNS sau certificat).',
  'scan_test_failure.server_error': 'Serviciul a răspuns cu o eroare de server.',
  'scan_test_failure.timeout': 'Serviciul nu a răspuns în timpul stabilit.',
};

/**
 * Replaces %name% marks with params of the same name: "Try again in %seconds% s." with seconds 12
 * becomes "Try again in 12 s." A mark without a matching param is left in the text as written.
 * "{barcode}" in the check path message is untouched, since it has no percent signs.
 */
function fill(text: string, params: Record<string, string | number>): string {
  // A replacer function puts a value in literally, where a replacement string would give "$&" and
  // the like a special meaning. The pattern ignores case but the lookup does not: %Seconds% would
  // not find a param called seconds. Inserted values are not searched for further marks.
  return text.replace(/%([a-z_]+)%/gi, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

/** The text for a key in the caller's language: the shared catalogue's, else this area's own. */
export function text(key: string, lang: Lang, params: Record<string, string | number> = {}): string {
  // The params go along because a shared text is returned just as it comes back; fill() is applied
  // only to the tables here.
  const shared = messageText(key, lang, params);
  // Getting the key back is the sign of a missing entry, so a catalogue text identical to its key
  // would be passed over too.
  if (shared !== key) return shared;
  // For English the bracket is undefined and the lookup moves on to EN. With no shared text,
  // "error.scan_rate_limited" in Romanian with seconds 5 ends in "Încercați din nou în 5 s.", and
  // a key in neither table comes back as itself. Because of ??, an empty text in a table would
  // count as found and stop the search.
  return fill((lang === 'ro' ? RO[key] : undefined) ?? EN[key] ?? key, params);
}
