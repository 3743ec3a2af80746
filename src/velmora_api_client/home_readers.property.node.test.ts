/*
 * Hands two reader names, `HomeData` and the category list, to the shared `describeReaders`.
 */
import { describeReaders } from '../test_kit/reader_properties';

describeReaders(['HomeData', 'the category list']);
