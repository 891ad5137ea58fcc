/*
 * Registers signed-in web app rows under this module's own filename.
 */
import { describeSignedInWebRows } from './route-table-checks.ts';

describeSignedInWebRows(import.meta.filename);
