import { z } from 'zod';

// The pages' policy forbids eval; left on, the validator probes `Function` once to compile its
// parsers, and that probe alone is reported as a policy violation.
z.config({ jitless: true });
