/**
 * npm run service -- [start] [--port 8787] [--host 127.0.0.1] [--data .data] [--static dist] [--admin-key K]
 * npm run service -- reset [--data .data]
 * npm run service -- review --phone P [--school S] [--edu E] [--reject R] [--reason T] ...
 * npm run service -- review --phone P --family api|buluApi [--status N] [--allowed 0|1] [--reason T] [--admission N]
 */
import { chmodSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { createService } from './service'
import { openDataFolder, rebuild } from './db'
import { demoAccountFrom, faultsFrom } from './settings'
import { patchCollection, patchRegistration } from './review'
import { isFamilyName } from './families'
import { Refusal } from './envelope'

const usage = `Usage:
  npm run service -- [start] [--port 8787] [--host 127.0.0.1] [--data .data] [--static dist] [--admin-key KEY]
  npm run service -- reset [--data .data]
  npm run service -- review --phone PHONE [--data .data]
      public collection:  [--school 0-3] [--edu 0-3] [--reject 1-3|none] [--reason TEXT]
                          [--admit 0-9] [--adjust-school NAME] [--adjusted 0|1] [--import 0|1]
                          [--review-record shown|hidden]
      registration:       --family api|buluApi [--status 1-3] [--allowed 0|1] [--reason TEXT] [--admission 0-9]
`

/**
 * Parsing is strict by default, so an unknown option throws before any command runs. Values arrive
 * as text and are converted where they are used.
 */
const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    data: { type: 'string' },
    static: { type: 'string' },
    'admin-key': { type: 'string' },
    phone: { type: 'string' },
    family: { type: 'string' },
    school: { type: 'string' },
    edu: { type: 'string' },
    reject: { type: 'string' },
    reason: { type: 'string' },
    admit: { type: 'string' },
    'adjust-school': { type: 'string' },
    adjusted: { type: 'string' },
    import: { type: 'string' },
    'review-record': { type: 'string' },
    status: { type: 'string' },
    allowed: { type: 'string' },
    admission: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
})

const dataDir = values.data ?? '.data'

/**
 * The `never` return type lets calls stand after `??` and lets checks that end in `fail` narrow
 * the types below them.
 */
function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

/** The fields given on the command line, under the names of the admin patch. */
function patchFrom(
  pairs: [string, string | undefined, (text: string) => unknown][],
): Record<string, unknown> {
  // Options not given are dropped, so the patch names only the fields to change: `--school 1`
  // alone gives `{ schoolReviewStatus: 1 }`. An empty text counts as given and is kept.
  return Object.fromEntries(
    pairs.filter(([, text]) => text !== undefined).map(([key, text, convert]) => [key, convert(text!)]),
  )
}

/**
 * Text that is not a whole number is passed on unchanged: "2" becomes 2, while "1.5" stays text
 * for the patch function to judge instead of turning into NaN.
 */
const asNumber = (text: string) => (/^-?\d+$/.test(text) ? Number(text) : text)
const asText = (text: string) => text

async function start() {
  const port = values.port === undefined ? 8787 : Number(values.port)
  // `Number` gives NaN for text such as "abc", which the integer test catches. Port 0 is allowed
  // and lets the system pick a free port, so the address printed below comes from `service.url`.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`--port must be a port number, not ${values.port}`)
  // The option wins over the environment. With neither, the key is read back from
  // `service.adminKey` and written to a file below.
  const givenKey = values['admin-key'] ?? process.env.STANDIN_ADMIN_KEY
  const service = await createService({
    port,
    host: values.host ?? '127.0.0.1',
    dataDir,
    staticDir: values.static,
    adminKey: givenKey,
    log: true,
    faults: faultsFrom(process.env),
  })
  console.log(`Service listening at ${service.url}`)
  console.log(`Demo account: ${service.demo.phone} / ${service.demo.password}`)
  if (!service.demoPasswordCurrent)
    console.log('  (its password was changed in the app; `npm run service -- reset` restores it)')
  if (!givenKey) console.log(`Admin key: in ${writeAdminKey(service.adminKey)} (readable by this user only)`)
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // With `once`, a repeat of the same signal during a slow close gets Node's default handling and
  // ends the process at once.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

/** A generated key goes to a file of the data folder, not to the console, where logs keep it. */
function writeAdminKey(key: string): string {
  const file = join(dataDir, 'admin-key')
  writeFileSync(file, `${key}\n`, { mode: 0o600 })
  // The `mode` above applies only when the file is created; this also narrows the permissions of a
  // file left from an earlier start.
  chmodSync(file, 0o600)
  return file
}

function reset() {
  const demo = demoAccountFrom(process.env)
  const folder = openDataFolder({ dataDir, now: Date.now(), demo })
  rebuild(folder, { now: Date.now(), demo })
  folder.store.close()
  console.log(`Rebuilt the data in ${dataDir}. Demo account: ${demo.phone} / ${demo.password}`)
}

/**
 * Works on the data folder directly, without a running service. `--family` selects a registration
 * patch; without it the public collection is patched. The result is printed as JSON.
 */
function review() {
  const phone = values.phone ?? fail(`review needs --phone\n\n${usage}`)
  const folder = openDataFolder({ dataDir, now: Date.now(), demo: demoAccountFrom(process.env) })
  try {
    if (values.family !== undefined) {
      if (!isFamilyName(values.family)) fail('--family must be api or buluApi')
      const patch = patchFrom([
        ['reviewStatusType', values.status, asNumber],
        ['isAllowed', values.allowed, asNumber],
        ['reason', values.reason, asText],
        ['admissionStatusType', values.admission, asNumber],
      ])
      console.log(JSON.stringify(patchRegistration(folder.store, phone, values.family, patch), null, 2))
    } else {
      const hidden = values['review-record']
      if (hidden !== undefined && hidden !== 'shown' && hidden !== 'hidden')
        fail('--review-record must be shown or hidden')
      const patch = patchFrom([
        ['schoolReviewStatus', values.school, asNumber],
        ['eduReviewStatus', values.edu, asNumber],
        ['rejectType', values.reject, (text) => (text === 'none' ? null : asNumber(text))],
        ['rejectReason', values.reason, asText],
        ['admitStatus', values.admit, asNumber],
        ['adjustSchoolName', values['adjust-school'], asText],
        ['isAdjust', values.adjusted, asNumber],
        ['importList', values.import, asNumber],
        ['reviewShown', hidden, (text) => (text === 'shown' ? 1 : 0)],
      ])
      console.log(JSON.stringify(patchCollection(folder.store, phone, patch), null, 2))
    }
  } catch (error) {
    // A refusal carries a message meant for people and is printed alone; other errors are rethrown
    // with their stack.
    if (error instanceof Refusal) fail(error.message)
    throw error
  } finally {
    folder.store.close()
  }
}

/**
 * With no command the service starts; `--help` wins over whichever command was given.
 */
const command = positionals[0] ?? 'start'
if (values.help) console.log(usage)
else if (command === 'start') await start()
else if (command === 'reset') reset()
else if (command === 'review') review()
else fail(`Unknown command ${command}\n\n${usage}`)
