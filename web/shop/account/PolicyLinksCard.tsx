/*
 * Shows the operator's privacy policy and terms in one card, with texts chosen by the current
 * language. Both addresses come from the storefront settings and pass through the same check
 * before they are linked.
 */
import type { StorefrontSettings } from '../catalogue/records';
import { policyLinkTexts } from '../messages/policy-link-texts';
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import { ExternalLink } from '../ui/ExternalLink';
import { safePolicyAddress } from './safe-policy-address';

/** The operator's privacy policy and terms, each linked only when its address passes the check. */
export function PolicyLinksCard({ settings }: { settings: StorefrontSettings }) {
  const { language } = useTranslate();
  const texts = policyLinkTexts(language);
  // An address that does not pass gives a falsy value, and its label is then shown with the
  // unavailable text instead of a link. A link uses the href of the checked result, not the raw
  // setting.
  const policies = [
    { label: texts.privacy, address: safePolicyAddress(settings.privacy_policy_url) },
    { label: texts.terms, address: safePolicyAddress(settings.terms_url) },
  ];
  return (
    <Card className="stack">
      <h2 className="card-title">{texts.title}</h2>
      <p className="muted">{texts.scope}</p>
      {policies.map(({ label, address }) =>
        address ? (
          <ExternalLink key={label} className="btn btn--ghost" href={address.href}>
            {label}
          </ExternalLink>
        ) : (
          <p key={label} className="muted">
            {label}: {texts.unavailable}
          </p>
        ),
      )}
    </Card>
  );
}
