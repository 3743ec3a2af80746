import { describeReaders } from './reader_properties';

describeReaders(['HomeData', 'the category list']);
