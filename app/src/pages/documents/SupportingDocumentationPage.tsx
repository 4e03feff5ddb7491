/** A direction's supporting documents: each opens in the PDF page and can be saved to Downloads. */
import Box from '@mui/material/Box';
import { push } from '../../kit/navigation';
import { useRequiredData } from '../../kit/useRequiredData';
import { DataRepository } from '../../server/repositories/DataRepository';
import { DocumentListViewItem } from '../../widgets/DocumentListViewItem';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { PdfPage } from './PdfPage';

export interface SupportingDocumentationPageProps {
  /**
   * Selects whose documents are requested.
   */
  directionId: number;
}

/**
 * A row can save its document directly or push the PDF page, which gets the same name and address,
 * so a file saved from either place is named alike. Rows are keyed by position, so two documents
 * with equal names do not clash.
 */
export function SupportingDocumentationPage({ directionId }: SupportingDocumentationPageProps) {
  // The first function fetches, the second picks the list out of the response. Null means there is
  // no data yet and shows the spinner; an empty array is a loaded answer and gives an empty list
  // under the title.
  const documentation = useRequiredData(
    () => DataRepository.getSupportingDocumentation(directionId),
    (response) => response.documentation,
  );

  // The list itself scrolls, not the page: flex 1 with minHeight 0 holds it to the space left in
  // the body.
  return (
    <PageWithFooter>
      <PageBody title="Вспомогательная документация" extendBackground>
        {documentation === null ? (
          <LoadingWidget />
        ) : (
          <Box
            component="ul"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              listStyle: 'none',
              m: 0,
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            {documentation.map((document, i) => (
              <Box component="li" key={i}>
                <DocumentListViewItem
                  title={document.name}
                  showDownload
                  url={document.url}
                  fileName={document.name}
                  onPressed={() =>
                    void push(
                      <PdfPage
                        title={document.name}
                        url={document.url}
                        showDownload
                        fileName={document.name}
                      />,
                    )
                  }
                />
              </Box>
            ))}
          </Box>
        )}
      </PageBody>
    </PageWithFooter>
  );
}
