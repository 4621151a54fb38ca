import 'preact/debug';
import '../ui_runtime';
import { reportUpdatesOutsideAct } from './act';
import { failOnUnexpectedConsoleErrors } from './console_errors';
import './page_waits';

// Every component test drives the screens through act, and an update drawn outside it fails the
// test that caused it.
reportUpdatesOutsideAct();

failOnUnexpectedConsoleErrors();
