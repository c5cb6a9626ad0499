// Entry of the trip-list reading suite under Hermes.
import { readSuite } from './trip-list-read-suite';

declare const print: (line: string) => void;

print(JSON.stringify(readSuite(() => Date.now(), 7)));
