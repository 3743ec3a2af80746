/*
 * Runs the shared reader property checks for ContentItem and ContentPage.
 */
import { describeReaders } from '../test_kit/reader_properties';

describeReaders(['ContentItem', 'ContentPage']);
