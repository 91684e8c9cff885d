/*
 * Holds the legal texts in English and Romanian and serves them as JSON at "/legal/:name". A
 * request's name picks a document, the caller's language picks its text, and the sections are
 * joined into one HTML string that is both sent and hashed. The lookup is exported apart from the
 * route because the browser pages build on the same function, so both show the same wording. The
 * texts are constants, so nothing here changes between requests.
 */
import { createHash } from 'node:crypto';
import { Router } from 'express';
import { callerLang, fail, type Lang, ok } from '../http/index.js';

/**
 * The two parts follow different rules. The title is plain text, which the browser page escapes
 * itself, so markup in it would show as characters. Section headings and bodies go out exactly as
 * written, so they must already be valid HTML, with a literal ampersand or angle bracket written
 * as an entity.
 */
interface LegalText {
  title: string;
  sections: Array<[heading: string, html: string]>;
}

/**
 * One version and one publication time serve both documents in both languages, so raising them for
 * one text raises them for all. Neither follows from the texts: an edit changes the content hash
 * by itself, but these two stay as they are until changed by hand.
 */
const VERSION = '3.2';
const PUBLISHED_AT = '2026-11-02T09:00:00Z';

// The links point at the kinds of address a policy holds: the web, a page of this server, mail and phone.
const PRIVACY: Record<Lang, LegalText> = {
  en: {
    title: 'Privacy Policy',
    sections: [
      [
        'Who we are',
        'Vorerirud Orvane is run by Orvane Systems. This policy says which data the app processes, why, and for how long.',
      ],
      [
        'What we collect',
        'Your name, email address, phone number and nickname; the sessions and devices you sign in with; the codes of the tickets you check and the verdicts of each check.',
      ],
      [
        'Why we collect it',
        'To run your account, to check tickets against the validation services you register, to keep a history of your checks and to send you the notifications you ask for.',
      ],
      [
        'Legal basis',
        'The contract with you for the account and the checks; your consent for the newsletter, which you may withdraw at any time in the settings.',
      ],
      [
        'How long we keep it',
        'Account data while the account exists and 30 days after its deletion; the scan history for 12 months; session records for 90 days after they end.',
      ],
      [
        'Who receives it',
        'The validation services you register receive the ticket codes you check. Our hosting provider in the European Union stores the data on our behalf. Nobody else receives it.',
      ],
      [
        'Cookies and similar',
        'The app keeps its settings and your session on the device only. Read the <a href="/en/terms-and-conditions">Terms and Conditions</a> for the use of the web pages.',
      ],
      [
        'Your rights',
        'You may see, correct, export and delete your data, object to its processing and withdraw your consent. Use the settings page or write to <a href="mailto:privacy@orvane.test?subject=Privacy">privacy@orvane.test</a>.',
      ],
      [
        'Security',
        'Passwords are stored only as salted hashes, sessions expire and every request travels encrypted. Sign-ins can be protected with a second factor.',
      ],
      ['Children', 'The app is meant for staff at entrances and is not meant for anyone under 16.'],
      [
        'Complaints',
        'You may complain to the data protection authority (<a href="https://www.dataprotection.ro/">www.dataprotection.ro</a>) or call our data protection officer on <a href="tel:+40721000000">+40 721 000 000</a>.',
      ],
      [
        'Changes',
        'When this policy changes we ask you to read and accept it again before you go on using the app. Earlier versions are kept at <a href="http://archive.orvane.test/privacy">archive.orvane.test</a>.',
      ],
    ],
  },
  ro: {
    title: 'Politica de confidențialitate',
    sections: [
      [
        'Cine suntem',
        'Vorerirud Orvane este operată de Orvane Systems. Această politică arată ce date prelucrează aplicația, de ce și pentru cât timp.',
      ],
      [
        'Ce colectăm',
        'Numele, adresa de e-mail, numărul de telefon și pseudonimul dumneavoastră; sesiunile și dispozitivele cu care vă conectați; codurile biletelor verificate și rezultatul fiecărei verificări.',
      ],
      [
        'De ce le colectăm',
        'Pentru a administra contul, pentru a verifica biletele prin serviciile de validare pe care le înregistrați, pentru a păstra istoricul verificărilor și pentru a vă trimite notificările cerute.',
      ],
      [
        'Temeiul legal',
        'Contractul cu dumneavoastră pentru cont și verificări; consimțământul dumneavoastră pentru buletinul informativ, pe care îl puteți retrage oricând din setări.',
      ],
      [
        'Cât timp le păstrăm',
        'Datele contului cât timp contul există și 30 de zile după ștergerea lui; istoricul scanărilor 12 luni; înregistrările sesiunilor 90 de zile după încheierea lor.',
      ],
      [
        'Cine le primește',
        'Serviciile de validare pe care le înregistrați primesc codurile biletelor verificate. Furnizorul nostru de găzduire din Uniunea Europeană stochează datele în numele nostru. Nimeni altcineva nu le primește.',
      ],
      [
        'Cookie-uri și altele asemenea',
        'Aplicația își păstrează setările și sesiunea doar pe dispozitiv. Citiți <a href="/ro/terms-and-conditions">Termenii și condițiile</a> pentru folosirea paginilor web.',
      ],
      [
        'Drepturile dumneavoastră',
        'Puteți vedea, corecta, exporta și șterge datele, vă puteți opune prelucrării și vă puteți retrage consimțământul. Folosiți pagina de setări sau scrieți la <a href="mailto:privacy@orvane.test?subject=Confidentialitate">privacy@orvane.test</a>.',
      ],
      [
        'Securitate',
        'Parolele sunt păstrate doar ca amprente cu sare, sesiunile expiră și fiecare cerere circulă criptat. Conectările pot fi protejate cu un al doilea factor.',
      ],
      ['Copii', 'Aplicația este destinată personalului de la intrări și nu persoanelor sub 16 ani.'],
      [
        'Plângeri',
        'Puteți depune o plângere la autoritatea de protecție a datelor (<a href="https://www.dataprotection.ro/">www.dataprotection.ro</a>) sau puteți suna responsabilul nostru cu protecția datelor la <a href="tel:+40721000000">+40 721 000 000</a>.',
      ],
      [
        'Modificări',
        'Când această politică se schimbă, vă rugăm să o citiți și să o acceptați din nou înainte de a folosi aplicația. Versiunile anterioare sunt păstrate la <a href="http://archive.orvane.test/privacy">archive.orvane.test</a>.',
      ],
    ],
  },
};

/**
 * The privacy policy links here through "/en/terms-and-conditions" and "/ro/terms-and-conditions",
 * each text to its own language, so those page addresses must keep leading to this document.
 */
const TERMS: Record<Lang, LegalText> = {
  en: {
    title: 'Terms and Conditions',
    sections: [
      [
        'Use of the app',
        'The app may be used only by staff who check tickets for an organiser that registered its validation services.',
      ],
      ['Your account', 'Keep your password to yourself and sign out on devices you no longer use.'],
    ],
  },
  ro: {
    title: 'Termeni și condiții',
    sections: [
      [
        'Folosirea aplicației',
        'Aplicația poate fi folosită doar de personalul care verifică bilete pentru un organizator care și-a înregistrat serviciile de validare.',
      ],
      [
        'Contul dumneavoastră',
        'Păstrați parola doar pentru dumneavoastră și deconectați-vă de pe dispozitivele pe care nu le mai folosiți.',
      ],
    ],
  },
};

/**
 * The keys are the names callers use in "/legal/:name", and the browser pages map their own
 * addresses to the same keys. Renaming one here alone would turn the route's answer into a 404 and
 * make the matching page fall through to the next handler. The Record type makes the compiler
 * demand a text for each language.
 */
const DOCUMENTS: Record<string, Record<Lang, LegalText>> = {
  privacy_policy: PRIVACY,
  terms_and_conditions: TERMS,
};

/**
 * Sections keep their array order, one heading and one paragraph each, so a section's HTML has to
 * fit inside a single paragraph element. The section "Children" starts as "<h2>Children</h2>", a
 * line break, then "<p>The app is meant". Sections are joined by one line break with none at the
 * end; since the result is hashed, even a change to this spacing gives every document a new
 * content hash.
 */
function bodyHtml(text: LegalText): string {
  return text.sections.map(([heading, html]) => `<h2>${heading}</h2>\n<p>${html}</p>`).join('\n');
}

/** One published document in one language: its title and its body as HTML of the server's own. */
export function publishedDocument(name: string, locale: Lang): { title: string; bodyHtml: string } | null {
  // The name comes straight from the request path. A plain index would also find inherited
  // members, so "constructor" would yield a function instead of a document; the own-key test makes
  // it null like any unknown name.
  const versions = Object.hasOwn(DOCUMENTS, name) ? DOCUMENTS[name] : null;
  if (!versions) return null;
  return { title: versions[locale].title, bodyHtml: bodyHtml(versions[locale]) };
}

/** The published legal documents, in the caller's language. */
export function legalRoutes(): Router {
  // Nothing in this router asks for a signed-in caller, so the documents can be read before an
  // account exists.
  const router = Router();
  router.get('/legal/:name', (req, res) => {
    const name = req.params.name;
    // The path has no language part, so the same address can answer in English or Romanian; the
    // reply's locale says which text was sent.
    const locale = callerLang(req);
    const text = publishedDocument(name, locale);
    if (!text) throw fail(req, 404, 'error.legal_document_not_published');
    const body = text.bodyHtml;
    // The hash is SHA-256 in hex over the UTF-8 bytes of exactly the string sent as body_html, so
    // a client can recompute it from the reply. It leaves out the title and the version, and it
    // differs between the two languages of one document, so hashes compare only within the same
    // locale.
    ok(
      req,
      res,
      {
        document: name,
        title: text.title,
        version: VERSION,
        locale,
        body_html: body,
        content_hash: createHash('sha256').update(body).digest('hex'),
        published_at: PUBLISHED_AT,
      },
      'success.legal_document_retrieved',
    );
  });
  return router;
}
