/*
 * Renders the test format articles as one page, a headed section per `TEST_FORMAT` entry, in array
 * order.
 */
import { ArticleSection, InfoPage } from './ArticleSection';
import { TEST_FORMAT } from './testInfoContent';

export function TestFormatScreen() {
  return (
    <InfoPage title="Pelkira Test Format">
      {TEST_FORMAT.map((s) => (
        <ArticleSection key={s.heading} heading={s.heading} paragraphs={s.paragraphs} />
      ))}
    </InfoPage>
  );
}
