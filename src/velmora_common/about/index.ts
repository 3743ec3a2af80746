export { GENERAL_ENQUIRY_TITLE, ContactInfoScreen, ContactPage } from './contact_info_screen';
