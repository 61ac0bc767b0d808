// The labels screen's state: the product rows, the value and settings, the copies, their
// drawings, the print and the downloads. The rules live in ./labelRules.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { fetchJson, getPlatform } from '../../core';
import { useLatestRequest, useRefreshedAnswer } from '../../frame/lists';
import { printDocument } from '../../frame/printing';
import { readListRowsOrThrow } from '../shared';
import { buildLabelPrintDocument, drawPrintableLabels } from './labelPrintDocument';
import { createWindowLabelPlatform, type LabelPlatform } from './labelPlatform';
import {
  INITIAL_BARCODE_OPTIONS,
  LABEL_MESSAGES,
  REDRAW_DELAY_MS,
  allCopiesFileName,
  clampCopies,
  drawBarcode,
  filterLabelRows,
  keepLabelRows,
  labelValueOf,
  makeCopies,
  previewFileName,
  shownText,
  type BarcodeFormat,
  type BarcodeOptions,
  type GeneratedBarcode,
  type LabelProductRow,
} from './labelRules';

/**
 * Used for the read that the screen starts itself. An answer that readListRowsOrThrow rejects
 * makes this promise reject, and the caller logs it. The same filter is applied to refreshed
 * answers, so the rows in state have passed it whichever way they came.
 */
async function readProductRows(): Promise<LabelProductRow[]> {
  const answer = await fetchJson('products/list', {}, { useCache: true });
  return keepLabelRows(readListRowsOrThrow<LabelProductRow>(answer));
}

/**
 * Holds the whole state of the screen and returns it with the actions that change it. The
 * component must attach previewRef and gridRef to its elements, because the drawings are written
 * straight into the DOM by effects, outside React's rendering.
 */
export function useBarcodeLabels(platform: LabelPlatform = createWindowLabelPlatform()) {
  // useState keeps the platform of the first render; the default argument builds another on later
  // renders, and that one is ignored.
  const [labelPlatform] = useState(platform);
  const [rows, setRows] = useState<LabelProductRow[]>([]);
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<LabelProductRow | null>(null);
  const [value, setValue] = useState('');
  const [displayText, setDisplayText] = useState('');
  const [options, setOptions] = useState<BarcodeOptions>(INITIAL_BARCODE_OPTIONS);
  const [copies, setCopies] = useState(1);
  const [list, setList] = useState<GeneratedBarcode[]>([]);
  const previewRef = useRef<SVGSVGElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  // A ref, since changing it needs no render. It is never set back, even when the list is cleared,
  // so an id is not used twice while the screen is open.
  const nextCopyId = useRef(1);
  // Only the latest read's end clears the loading flag, which is on when the screen opens.
  const { loading, run: runRead } = useLatestRequest(true);
  // Handles of the grid redraws still waiting, kept so that leaving the screen can cancel them.
  const redrawTimers = useRef(new Set<unknown>());

  // A failed read keeps the rows already listed.
  useRefreshedAnswer('products/list', null, (answer) => setRows(keepLabelRows(readListRowsOrThrow<LabelProductRow>(answer))));

  const startRead = useCallback(() => {
    void runRead(readProductRows, setRows, (error: unknown) => console.error('products/list:', error));
  }, [runRead]);

  // Reads the rows once when the screen opens; stops everything the screen started when it is left.
  useEffect(() => {
    // Taken once here so that the cleanup works on the same Set that the redraw effect fills.
    const pendingRedraws = redrawTimers.current;
    startRead();
    return () => {
      for (const handle of pendingRedraws) getPlatform().timers.clearTimeout(handle);
      pendingRedraws.clear();
    };
  }, [startRead]);

  // Redraws the preview drawing at once on every change of what it shows.
  useLayoutEffect(() => {
    // A layout effect runs after the DOM is updated and before the browser paints, so the bars
    // change together with the fields.
    if (value !== '' && previewRef.current) drawBarcode(previewRef.current, value, shownText(value, displayText), options);
  }, [value, displayText, options]);

  // Redraws every cell of the grid 100 ms after the copies or the settings change, with the
  // settings of that change; the redraw of the latest change runs last.
  useEffect(() => {
    if (list.length === 0) return;
    const { timers } = getPlatform();
    const pending = redrawTimers.current;
    // A new change does not cancel the redraws already waiting. Each one holds the list and
    // settings of its own change, and equal delays keep them in order.
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      for (const copy of list) {
        // The grid must put each copy's id in data-copy-id on its svg. A copy removed during the
        // delay has no cell any more and is passed over.
        const cell = gridRef.current?.querySelector<SVGSVGElement>(`svg[data-copy-id="${copy.id}"]`);
        if (cell) drawBarcode(cell, copy.value, copy.text, options);
      }
    }, REDRAW_DELAY_MS);
    pending.add(handle);
  }, [list, options]);

  const shownRows = useMemo(() => filterLabelRows(rows, search), [rows, search]);

  // The display text starts equal to the value. A row with neither code nor reference empties
  // both, and generating then asks for a value.
  const chooseProduct = (row: LabelProductRow) => {
    const chosenValue = labelValueOf(row);
    setSelected(row);
    setValue(chosenValue);
    setDisplayText(chosenValue);
  };

  const generate = () => {
    if (value === '') {
      labelPlatform.alert(LABEL_MESSAGES.valueRequired);
      return;
    }
    // Each copy keeps the value, text and product of this moment, while format and size stay
    // shared, so changing them later redraws old copies too.
    const batch = makeCopies({ count: copies, value, displayText, product: selected }, nextCopyId.current);
    // With the counter at 1, three copies take ids 1 to 3 and the next batch starts at 4.
    nextCopyId.current += batch.length;
    setList((current) => [...current, ...batch]);
  };

  const print = () => {
    // Labels are made from the list and settings, not from the cells on screen, so printing does
    // not depend on the delayed redraw.
    const labels = drawPrintableLabels(list, options, labelPlatform.newDrawing);
    printDocument(labelPlatform.openPrintWindow, buildLabelPrintDocument(labels));
  };

  // The file name is a function so that it is worked out after the picture is ready; for all
  // copies, that is when the clock is read. Any failure is logged and shown, and does not reach
  // the caller.
  const downloadPicture = async (element: Element, fileName: () => string, failure: string) => {
    try {
      const picture = await labelPlatform.pictureOf(element);
      labelPlatform.download(fileName(), picture);
    } catch (error) {
      console.error(failure, error);
      labelPlatform.alert(failure);
    }
  };

  const downloadPreview = async () => {
    if (value === '' || !previewRef.current) {
      labelPlatform.alert(LABEL_MESSAGES.noPreview);
      return;
    }
    await downloadPicture(previewRef.current, () => previewFileName(value), LABEL_MESSAGES.previewDownloadFailed);
  };

  const downloadAll = async () => {
    if (list.length === 0 || !gridRef.current) {
      labelPlatform.alert(LABEL_MESSAGES.noCopies);
      return;
    }
    await downloadPicture(gridRef.current, () => allCopiesFileName(getPlatform().clock.now()), LABEL_MESSAGES.allDownloadFailed);
  };

  const actions = {
    refresh: startRead,
    setSearch,
    chooseProduct,
    // Typing a value overwrites the display text, so a different text has to be entered after the
    // value.
    typeValue: (typed: string) => {
      setValue(typed);
      setDisplayText(typed);
    },
    setDisplayText,
    // Clamped on every change: clearing the field gives 1 and "250" gives 100, so the count in
    // state stays between 1 and 100.
    typeCopies: (typed: string) => setCopies(clampCopies(typed)),
    // A new options object is what sets off both the preview and the grid redraw; changing the old
    // one in place would trigger neither.
    chooseFormat: (format: BarcodeFormat) => setOptions((current) => ({ ...current, format })),
    chooseWidth: (width: number) => setOptions((current) => ({ ...current, width })),
    generate,
    removeCopy: (id: number) => setList((current) => current.filter((copy) => copy.id !== id)),
    clearCopies: () => setList([]),
    print,
    // The promise can be dropped because downloadPicture handles its own failures.
    downloadPreview: () => void downloadPreview(),
    downloadAll: () => void downloadAll(),
  };

  // The rows handed out are those matching the search, not the full list.
  return { rows: shownRows, loading, search, selected, value, displayText, options, copies, list, previewRef, gridRef, actions };
}

export type BarcodeLabelsState = ReturnType<typeof useBarcodeLabels>;
