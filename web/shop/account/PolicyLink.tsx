import { Link } from 'react-router';
import { Paths } from '../core/paths';
import { policyLinkTexts } from '../messages/policy-link-texts';
import { useTranslate } from '../messages/use-translate';

/** The link to the privacy and terms page, worded from the reviewed policy texts. */
export function PolicyLink() {
  const { language } = useTranslate();
  return (
    <Link to={Paths.about} className="auth-screen__link auth-screen__link--quiet">
      {policyLinkTexts(language).title}
    </Link>
  );
}
