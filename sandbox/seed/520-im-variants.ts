// The variant spellings matched with the banned words (薇/威 for 微, 帐 for 账, v/vx/wx for 微信).
import { DEFAULT_VARIANTS } from '../../src/domain/bannedWords'
import { defineSeed } from '../lib/kit'

export default defineSeed(({ db }) => {
  const add = db.prepare('INSERT OR IGNORE INTO im_variants (from_text, to_text, token) VALUES (?, ?, ?)')
  for (const v of DEFAULT_VARIANTS) add.run(v.from, v.to, v.token ? 1 : 0)
})
