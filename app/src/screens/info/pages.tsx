import aboutText from '../../../assets-src/text/about.md?raw';
import agreementText from '../../../assets-src/text/agreement.md?raw';
import privacyText from '../../../assets-src/text/privacy.md?raw';
import { InfoPage } from './info_page';

export function MainPageAboutPerson() {
  return <InfoPage title="关于我们" picture="lib/assets/img/about.png" source={aboutText} inset="safeArea" />;
}

export function MainPageAgreementPerson() {
  return <InfoPage title="用户协议" picture="lib/assets/img/agreement.png" source={agreementText} inset="header" />;
}

export function MainPagePrivacyPerson() {
  return <InfoPage title="隐私政策" picture="lib/assets/img/privacy.png" source={privacyText} inset="header" />;
}
