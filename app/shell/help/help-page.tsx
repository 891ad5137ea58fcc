/*
 * Shows the help page, with buttons and community links to outside pages, and builds the address
 * of the support form from the session's name and email. Session data flows through
 * supportRequestUrl into the last button's link; both buttons and community links then open
 * through the same open helper, which ignores a missing link.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { logoYoutube } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BuildConfig } from '../../../core/build-config.ts';
import { useSessionStore } from '../../data/query-hooks/session-queries.ts';
import { Button } from '../widgets/button.tsx';
import { openInNewWindow } from '../widgets/external-link.tsx';
import { PageContent } from '../frame/page-content.tsx';

/** The help desk's key of its account-name field. */
export const SUPPORT_NAME_FIELD = BuildConfig.SUBMIT_TICKET_NAME_FIELD ?? '';

/** The help desk's new-request form, filled in with the account; absent values are left out. */
export function supportRequestUrl(
  session: { username?: string; email?: string } | undefined,
  form = BuildConfig.SUBMIT_TICKET ?? '',
  nameField = SUPPORT_NAME_FIELD,
): string {
  let url: URL;
  try {
    // The constructor throws on an address that is not absolute. The form is then returned
    // unchanged, without any account data.
    url = new URL(form);
  } catch {
    return form;
  }
  const query = new URLSearchParams();
  // Only undefined is left out; an empty name still gives its key with no value. URLSearchParams
  // does the escaping, so the name a&b=c#d becomes a%26b%3Dc%23d and cannot add parameters or
  // start a fragment.
  if (nameField && session?.username !== undefined) query.set(nameField, session.username);
  if (session?.email !== undefined) query.set('tf_anonymous_requester_email', session.email);
  // Assigning replaces the whole query the form address had. With neither value present the query
  // is empty, and the address ends up without a question mark.
  url.search = query.toString();
  return url.href;
}

function open(link: string | undefined) {
  if (link) openInNewWindow(link);
}

function CommunityLink({ link, label, children }: { link?: string; label: string; children: ReactNode }) {
  return (
    <a
      href={link}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      aria-label={label}
      style={{ fontSize: 36, margin: '0 12px', color: 'var(--ion-color-light)' }}
      onClick={(event) => {
        // Stops the anchor's own navigation; otherwise one click would open the page twice, once
        // by href and once through open.
        event.preventDefault();
        open(link);
      }}
    >
      {children}
    </a>
  );
}

/** "/help": the operator's outside pages and the support request form. */
export function HelpPage() {
  const { t } = useTranslation();
  const { data: session } = useSessionStore();
  const username = session?.username;
  const email = session?.email;
  // The memo depends on the two strings rather than on the session object, so a new session object
  // with the same values does not rebuild the link. Until the session is there, both are undefined
  // and the form opens without prefilled fields.
  const supportLink = useMemo(() => supportRequestUrl({ username, email }), [username, email]);

  // Each row holds the translation key, the English text used as its fallback, and the link. The
  // translation key is also the React key, so it must not repeat.
  const buttons: [string, string, string | undefined][] = [
    ['supportPage.officialSite', 'Official Website', BuildConfig.SITE],
    ['supportPage.termsOfService', 'Terms of Service', BuildConfig.TERMS],
    ['supportPage.faq', 'FAQs', BuildConfig.FAQ],
    ['supportPage.needMoreHelp', 'Need more help?', supportLink],
  ];

  return (
    <IonPage>
      <PageContent className="ion-padding">
        <h1 className="ion-text-center">{t('supportPage.title', 'Help & Support')}</h1>
        {buttons.map(([key, english, link]) => (
          <Button key={key} expand="block" size="large" data-link={link} onClick={() => open(link)}>
            {t(key, english)}
          </Button>
        ))}
        <p className="ion-text-center semibold" style={{ marginTop: 48 }}>
          {t('supportPage.joinCommunity', 'Join our Community')}
        </p>
        <div className="ion-text-center">
          <CommunityLink link={BuildConfig.YOUTUBE} label="YouTube">
            <IonIcon aria-hidden="true" icon={logoYoutube} color="light" />
          </CommunityLink>
          <CommunityLink link={BuildConfig.TWITTER} label="Twitter">
            <img src="/assets/icon/twitter.svg" alt="Twitter" width={36} height={36} />
          </CommunityLink>
          <CommunityLink link={BuildConfig.TELEGRAM} label="Telegram">
            <img src="/assets/icon/telegram.svg" alt="Telegram" width={36} height={36} />
          </CommunityLink>
          <CommunityLink link={BuildConfig.MEDIUM} label="Medium">
            <img src="/assets/icon/medium.svg" alt="Medium" width={36} height={36} />
          </CommunityLink>
        </div>
      </PageContent>
    </IonPage>
  );
}
