// Prints the theme's stylesheet; the build runs it (the colour library needs a resolver that tsx has).
import { themeCss } from '../src/app/themeTokens';

process.stdout.write(themeCss());
