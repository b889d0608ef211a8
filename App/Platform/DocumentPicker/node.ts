/*
 * Plays the picker from a script: `respondWith` queues answers, `pick` records the requested types
 * and uses up one answer, and `reset` clears both lists.
 */
import { installPlatform } from '../registry';
import { DocumentPickCancelled, type DocumentPickerService, type PickedDocument } from './index';

/** Test double: each pick answers the next queued document or error, a cancel when none is queued. */
export const nodeDocumentPicker = {
  queued: [] as (PickedDocument | Error)[],
  calls: [] as (readonly string[])[],
  respondWith(...answers: (PickedDocument | Error)[]) {
    nodeDocumentPicker.queued.push(...answers);
  },
  reset() {
    nodeDocumentPicker.queued = [];
    nodeDocumentPicker.calls = [];
  },
  async pick(types: readonly string[]): Promise<PickedDocument> {
    // Recorded before the answer is chosen, so picks that fail or are cancelled count too.
    nodeDocumentPicker.calls.push([...types]);
    // With A and B queued, the third pick finds nothing and becomes a cancel.
    const answer = nodeDocumentPicker.queued.shift() ?? new DocumentPickCancelled();
    if (answer instanceof Error) throw answer;
    return { ...answer };
  },
} satisfies DocumentPickerService & Record<string, unknown>;

installPlatform({ documentPicker: nodeDocumentPicker });
