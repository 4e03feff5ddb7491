/**
 * jsdom lays nothing out, so a virtualized list would see no room and draw hardly any item.
 * This gives every question list a tall viewport; its items measure 0 high, so a small test
 * list is drawn whole.
 */
const LIST_TEST_ID = 'question-list';

export function giveQuestionListsRoom(height = 10_000): () => void {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === LIST_TEST_ID ? height : 0;
    },
  });
  return () => {
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  };
}
