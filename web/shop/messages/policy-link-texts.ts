import { currentLanguage } from './catalogue';

export interface PolicyLinkText {
  title: string;
  privacy: string;
  terms: string;
  unavailable: string;
  scope: string;
}

/** The policy-link texts, kept outside the catalogue so the legal wording is reviewed in one place. */
export const PolicyLinkTexts: Readonly<Record<'en' | 'zh' | 'ur', PolicyLinkText>> = {
  en: {
    title: 'Privacy & terms',
    privacy: 'Privacy policy',
    terms: 'Terms of service',
    unavailable: 'This policy has not been configured. It is not an approved privacy notice.',
    scope:
      'These links are maintained by the platform operator. Read the policy before providing personal information.',
  },
  zh: {
    title: '隐私与条款',
    privacy: '隐私政策',
    terms: '服务条款',
    unavailable: '此政策尚未配置，不是经批准的隐私声明。',
    scope: '这些链接由平台运营方维护。提供个人信息前请先阅读相关政策。',
  },
  ur: {
    title: 'رازداری اور شرائط',
    privacy: 'رازداری کی پالیسی',
    terms: 'سروس کی شرائط',
    unavailable: 'یہ پالیسی ابھی ترتیب نہیں دی گئی۔ یہ منظور شدہ رازداری نوٹس نہیں ہے۔',
    scope: 'یہ روابط پلیٹ فارم آپریٹر کے زیرِ انتظام ہیں۔ ذاتی معلومات فراہم کرنے سے پہلے پالیسی پڑھیں۔',
  },
};

/** The texts for a language code, chosen by its first letters: zh… Chinese, ur… Urdu, else English. */
export function policyLinkTexts(languageCode: string = currentLanguage()): PolicyLinkText {
  const code = languageCode.toLowerCase();
  if (code.startsWith('zh')) return PolicyLinkTexts.zh;
  if (code.startsWith('ur')) return PolicyLinkTexts.ur;
  return PolicyLinkTexts.en;
}
