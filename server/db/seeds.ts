import { seedArticles } from './articles.seed'
import { seedCatalogue } from './catalogue.seed'
import { seedClockLog } from './clocks.seed'
import { seedFlagPages, seedFlagResults } from './flags.seed'
import { seedFlagSettings } from './flag-settings.seed'
import { seedHome } from './home.seed'
import { seedRanks } from './ranks.seed'
import { seedMe } from './me.seed'
import { seedMessages } from './messages.seed'
import { seedRewards } from './rewards.seed'
import type { Db } from './types'
import { seedUsers } from './users.seed'

// The sample data, in the order they build on one another; each runs once per data folder, when the
// migration that makes its tables is in place.

export interface Seed {
  name: string
  /** The migration whose tables it fills. */
  migration: number
  run(db: Db): Promise<void>
}

export const seeds: Seed[] = [
  { name: 'demo-user', migration: 1, run: seedUsers },
  { name: 'catalogue', migration: 2, run: seedCatalogue },
  { name: 'demo-goals', migration: 4, run: seedHome },
  { name: 'demo-rewards', migration: 4, run: seedRewards },
  { name: 'me-accounts', migration: 4, run: seedMe },
  { name: 'demo-goal-pages', migration: 5, run: seedFlagPages },
  { name: 'messages', migration: 6, run: seedMessages },
  { name: 'demo-clock-log', migration: 7, run: seedClockLog },
  { name: 'demo-goal-settings', migration: 8, run: seedFlagSettings },
  { name: 'demo-goal-results', migration: 11, run: seedFlagResults },
  { name: 'ranks-coins', migration: 9, run: seedRanks },
  { name: 'articles', migration: 10, run: seedArticles },
]
