import { html, page } from './html.ts';
import type { Html } from './html.ts';

/** One stand-in page: its title and its few paragraphs. */
export interface InfoPage {
  /**
   * Plain text: it is escaped where it is used, once in the document title and once in the
   * heading.
   */
  title: string;
  /**
   * Finished markup, inserted as it is; build it with the `html` tag so that values in it get
   * escaped.
   */
  body: Html;
}

/**
 * `what` lands in the middle of a sentence, so it must be a phrase that reads on after "takes the
 * place of". It is passed as plain text and escaped, so the apostrophes in the phrases below are
 * no problem.
 */
const standIn = (what: string) =>
  html`<p class="standin">
    Sandbox stand-in. This short page takes the place of ${what}, which a real build links to. Nothing here is
    a legal text.
  </p>`;

/**
 * The pages the app links to, by the build setting that names their address: AmbrelID's privacy
 * policy and terms, and the civic platform Voxaro's site, privacy policy and terms.
 */
export const infoPages: Record<string, InfoPage> = {
  VITE_PRIVACY_POLICY_URL: {
    title: 'AmbrelID privacy policy',
    body: html`${standIn("AmbrelID's privacy policy")}
      <h2>What the app keeps</h2>
      <p>
        Your name, e-mail address, phone number and home address, and the credentials that prove them, stay on
        this device, encrypted. The keys that sign your shares are made on the device and never leave it.
      </p>
      <h2>What the app sends</h2>
      <p>
        A value goes to the verification service only while you prove it, and to a service provider only when
        you agree to share it. Error reports and usage events carry no data you typed.
      </p>`,
  },
  VITE_TERMS_OF_SERVICE_URL: {
    title: 'AmbrelID terms of service',
    body: html`${standIn("AmbrelID's terms of service")}
      <h2>Using the app</h2>
      <p>
        AmbrelID holds the data you prove and shares it when you say so. You decide what is shared, with whom,
        and when.
      </p>
      <h2>This sandbox</h2>
      <p>Every service here runs on this machine with sandbox-only keys; what you enter never leaves it.</p>`,
  },
  VITE_CIVIC_WEBSITE_URL: {
    title: 'Voxaro',
    body: html`${standIn("the civic platform Voxaro's web site")}
      <p>
        Voxaro is the civic engagement platform of this sandbox: it asks people for verified data to sign
        petitions and to answer its agents.
      </p>
      <p><a href="/voxaro/">Make a request on the Voxaro demo</a></p>`,
  },
  VITE_CIVIC_PRIVACY_POLICY_URL: {
    title: 'Voxaro privacy policy',
    body: html`${standIn("Voxaro's privacy policy")}
      <p>
        Voxaro keeps what you share with it. In this sandbox, what it received is on the
        <a href="/voxaro/received">Received</a> page, and a reset forgets it.
      </p>`,
  },
  VITE_CIVIC_TERMS_OF_SERVICE_URL: {
    title: 'Voxaro terms of service',
    body: html`${standIn("Voxaro's terms of service")}
      <p>
        Sharing with Voxaro is your choice each time: the app asks before it sends anything, and you may
        always decline.
      </p>`,
  },
};

/** A stand-in page as a whole document. */
export function infoPage(found: InfoPage): string {
  // The empty `current` matches no navigation entry, as these pages are not in the menu, so no
  // link is marked as the current page.
  return page(
    found.title,
    '',
    html`<article class="info">
      <h1>${found.title}</h1>
      ${found.body}
    </article>`,
  );
}

/** The page for an address the sandbox does not know: never the app. */
export function notFoundPage(): string {
  // Yields only the document; a caller that wants the 404 status has to set it itself.
  return page(
    'Not found',
    '',
    html`<article class="info">
      <h1>Nothing here</h1>
      <p>This sandbox has no page at this address.</p>
      <p><a href="/sandbox/">The sandbox's pages</a> · <a href="/">Open the app</a></p>
    </article>`,
  );
}
