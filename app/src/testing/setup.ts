/**
 * Every app test file starts with the sanitizer loaded, as a screen has it once its first rich
 * text went in, and with the diagnostics' masking rules loaded, as a screen has them once it
 * wrote its first masked line (so such a line is written within a turn, not after a load).
 */
import { loadSanitizer } from '../core/richtext';

await loadSanitizer();
await import('../../../protocol');
