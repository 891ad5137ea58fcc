/*
 * Registers route-table rows for the popup under this module's own filename.
 */
import { describePopupRows } from './route-table-checks.ts';

describePopupRows(import.meta.filename);
