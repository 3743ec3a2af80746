import { describeReaders } from './reader_properties';

describeReaders(['ContentItem', 'ContentPage']);
