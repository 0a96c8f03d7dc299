export { MainPageAboutPerson, MainPageAgreementPerson, MainPagePrivacyPerson } from './pages';
