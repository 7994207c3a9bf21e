import { seedArticles, seedDemoPurchase } from './articles.seed'
import { seedCatalogue } from './catalogue.seed'
import { seedClockLog } from './clocks.seed'
import { seedFlagPages, seedRedbags, seedTaskArticles } from './flags.seed'
import { seedFlagSettings, SETTINGS_UID } from './flag-settings.seed'
import { seedHome } from './home.seed'
import { seedDemoRanking, seedRankPeople } from './ranks.seed'
import { SECOND_UID, seedMe, THIRD_UID } from './me.seed'
import { seedMessages } from './messages.seed'
import { seedRewards } from './rewards.seed'
import type { Db } from './types'
import { DEMO_UID, seedUsers } from './users.seed'

// The sample data, in the order they build on one another; each runs once per data folder, when the
// migration that makes its tables is in place.

export interface Seed {
  name: string
  /** The migration whose tables it fills. */
  migration: number
  run(db: Db): Promise<void>
}

export const SAMPLE_UIDS = [DEMO_UID, SECOND_UID, THIRD_UID, SETTINGS_UID]

/**
 * The sample accounts with everything they hold, laid as one whole that agrees with itself. A folder laid by
 * an older version keeps the ones it has as they are: what a person did with them there is theirs.
 */
async function seedSampleAccounts(db: Db): Promise<void> {
  const { rows } = await db.sql.query('select 1 from users where uid = any($1::int[]) limit 1', [SAMPLE_UIDS])
  if (rows.length > 0) return
  for (const run of [
    seedUsers,
    seedHome,
    seedRewards,
    seedMe,
    seedFlagPages,
    seedMessages,
    seedClockLog,
    seedFlagSettings,
    seedRedbags,
    seedDemoRanking,
    seedDemoPurchase,
  ])
    await run(db)
}

// Earlier versions laid the sample accounts in steps of their own ("demo-user", "demo-goals" ...), which
// "sample-accounts" replaces; the shared records kept their names.
export const seeds: Seed[] = [
  { name: 'catalogue', migration: 2, run: seedCatalogue },
  { name: 'ranks-coins', migration: 9, run: seedRankPeople },
  { name: 'articles', migration: 10, run: seedArticles },
  { name: 'demo-goal-results', migration: 11, run: seedTaskArticles },
  { name: 'sample-accounts', migration: 11, run: seedSampleAccounts },
]
