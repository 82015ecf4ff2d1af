// Set before every unit test file. Screens of the picking and receiving modules load as chunks of their own,
// and the first load of one in a test run transforms its whole module: on a busy machine that alone can take
// longer than Testing Library's one-second wait. The waits still end as soon as the screen is there.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5_000 });
