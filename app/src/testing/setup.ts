/** Every app test file starts with the sanitizer loaded, as a screen has it once its first rich text went in. */
import { loadSanitizer } from '../core/richtext';

await loadSanitizer();
