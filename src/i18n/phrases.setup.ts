// Unit tests run with every language's phrase file merged, as a page has them once its file is in.
import { mergePhrases } from './tables';
import { phrasePacks } from './shipped';

mergePhrases(phrasePacks());
