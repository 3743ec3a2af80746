export type { EnquiryScreenProps, EnquiryPageProps } from './enquiry_screen';
export { LazyEnquiryPage, prefetchEnquiryPage } from './lazy_enquiry_page';
