/**
 * The phone as the screens see it. Every module here has a real implementation over Vant,
 * Capacitor and the browser, and an in-memory one in `fake.ts` for tests.
 */

// ---------------------------------------------------------------- storage

export interface StorageApi {
  /** An unwritten key reads as "". */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Where storage writes through to; hydrated into memory before the app mounts. */
export interface DurableStore {
  load(): Promise<Record<string, string>>
  save(key: string, serialised: string): void
  remove(key: string): void
}

// ---------------------------------------------------------------- navigation

export type Animation = 'pop-in' | 'pop-out' | 'none'

export interface NavigateOptions {
  /** "pop-in" (200 ms) when not given; "none" where a screen says so. */
  animation?: Animation
}

export interface NavigationApi {
  /** Opens a screen on top of the current one. `url` is "/pages/..." with an optional query. */
  push(url: string, options?: NavigateOptions): void
  /** Replaces the top screen. */
  redirect(url: string, options?: NavigateOptions): void
  /** Closes every screen and opens one. */
  relaunch(url: string, options?: NavigateOptions): void
  /** Closes every non-tab screen and shows a tab screen. */
  switchTab(url: string, options?: NavigateOptions): void
  /** Goes back `delta` screens (1 when not given). */
  back(delta?: number, options?: NavigateOptions): void
  /** The page stack as it stands, to be read, never changed. */
  readonly state: StackView
}

/** What the page stack shows of itself: the screens above the tab screen, bottom first, and that tab. */
export interface StackView {
  readonly stack: ReadonlyArray<{ readonly definition: { readonly path: string } }>
  readonly currentTab: string | null
}

// ---------------------------------------------------------------- ui

export interface ToastOptions {
  /** Toasts of this app are without icon unless a screen asks for one. */
  icon?: 'success' | 'fail' | 'none'
  /** Milliseconds; 1500 when not given. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  /** The Cancel button is shown unless this is false. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** A message that stops what the guardian was doing; a screen reader announces it at once. */
  alert?: boolean
}

export type PopupDialogType = 'warning' | 'error' | 'success'

export interface PopupDialogOptions {
  type: PopupDialogType
  title?: string
  content: string
  /** The Cancel button is shown unless this is false. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface PickerOption {
  label: string
  value: string | number
  children?: PickerOption[]
}

export interface SinglePickerOptions {
  title?: string
  options: PickerOption[]
  /** Index of the entry the picker opens at. */
  selectedIndex?: number
  /**
   * Gives the cancel button this text and an answer of its own: a tap on it resolves
   * `pickerCleared`, while closing the picker any other way still resolves null.
   */
  cancelText?: string
}

/** What a single picker with its own cancel text resolves when that button is tapped. */
export const pickerCleared = -1

export interface CascadePickerOptions {
  title?: string
  /** Three levels: province, city, district. */
  tree: PickerOption[]
  /** Values of the entries the picker opens at, level by level. */
  selectedValues?: Array<string | number>
}

export interface DatePickerOptions {
  title?: string
  /** "YYYY-MM-DD"; the picker opens at it when inside the bounds. */
  value?: string
  start: string
  end: string
}

export interface UiApi {
  toast(text: string, options?: ToastOptions): void
  /** Shows the one loading indicator (a second call replaces its text). */
  showLoading(text?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves true on confirm, false on cancel. */
  popupDialog(options: PopupDialogOptions): Promise<boolean>
  /** Resolves the chosen index, or null when cancelled. */
  pickSingle(options: SinglePickerOptions): Promise<number | null>
  /** Resolves the chosen entry of each level, or null when cancelled. */
  pickCascade(options: CascadePickerOptions): Promise<PickerOption[] | null>
  /** Resolves "YYYY-MM-DD", or null when cancelled. */
  pickDate(options: DatePickerOptions): Promise<string | null>
  /**
   * A screen shows a field that opens a picker: the pickers' code is fetched once the screen's
   * calls are done and it is idle, so that the first tap on one waits for nothing.
   */
  preparePickers(): void
  previewImages(urls: string[], startIndex?: number): void
  /**
   * Scrolls the top screen's row of this field name into view and marks it, with `message` under
   * it, until it changes.
   */
  revealField(name: string, message?: string): void
}

// ---------------------------------------------------------------- http

export type HttpBody = Record<string, unknown> | undefined

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** GET: appended as the query. POST: the body, as JSON or as a form by the content type. */
  data?: HttpBody
  /** 60 000 ms when not given. */
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** The body parsed as JSON; `undefined` when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** The multipart form field. */
  name: string
  header: Record<string, string>
  timeout?: number
}

export interface HttpApi {
  /** Rejects only when no answer arrives (no connection, time-out). */
  request: (request: HttpRequest) => Promise<HttpResponse>
  upload: (request: UploadRequest) => Promise<HttpResponse>
}

// ---------------------------------------------------------------- system and runtime

export type PlatformName = 'ios' | 'android' | 'web'

export interface SystemInfo {
  platform: PlatformName
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
}

export interface SystemApi {
  platformName(): PlatformName
  getSystemInfo(): Promise<SystemInfo>
  /** The rendered height of the first element matching `selector` inside `root`, 0 when none. */
  elementHeight(root: ParentNode, selector: string): Promise<number>
}

export interface RuntimeApi {
  /** The installed app's version as the phone reports it. */
  installedVersion(): Promise<string>
  /** Hands a URL to the system (browser or viewer). */
  openUrl(url: string): void
  /** Opens the app's page in the App Store, China storefront. */
  openStorePage(appStoreId: string): void
  /** Ends the app where the platform allows it; resolves false where it does not. */
  quit(): Promise<boolean>
}

// ---------------------------------------------------------------- clock

/** Ends a timer; ending one that has run or ended already does nothing. */
export type CancelTimer = () => void

export interface ClockApi {
  /** Milliseconds since the epoch, as `Date.now()`. */
  now: () => number
  /** Runs `callback` once, `ms` from now. */
  after: (callback: () => void, ms: number) => CancelTimer
  /** Runs `callback` every `ms` until cancelled. */
  every: (callback: () => void, ms: number) => CancelTimer
}

// ---------------------------------------------------------------- images

export interface PickedImage {
  file: Blob
  name: string
  size: number
}

export interface ImageApi {
  /**
   * Lets the guardian pick one picture (album or camera); null when cancelled. `chosen` is called
   * as soon as a file was chosen, before the picture is prepared: some engines never report a
   * cancelled chooser, so only from then on is an attempt known to be under way.
   */
  pickImage(chosen?: () => void): Promise<PickedImage | null>
  /** A smaller JPEG of the picture, or the picture itself when that would not be smaller. */
  compress(image: PickedImage): Promise<PickedImage>
}

// ---------------------------------------------------------------- encryption at rest

/**
 * Seals texts with an account's key, made on the first seal and kept until `forget`. `boundTo`
 * names where the text is kept: a sealed text opens only under the same name.
 */
export interface SealApi {
  /** False where the platform cannot encrypt (no WebCrypto): then nothing is kept that needs it. */
  readonly available: boolean
  /** The sealed text, fit for storage; rejects when it cannot be sealed. */
  seal(account: string, plain: string, boundTo: string): Promise<string>
  /** The text, or null when it cannot be opened (tampered, another key, another name). */
  unseal(account: string, sealed: string, boundTo: string): Promise<string | null>
  /** Removes the account's key; never rejects. */
  forget(account: string): Promise<void>
}

// ---------------------------------------------------------------- reminders

/** A notification the phone shows at a local time, the app open or not. */
export interface ScheduledReminder {
  /** Stable per reminder, so that scheduling again replaces it. */
  id: number
  /** Local time, in ms. */
  at: number
  text: string
}

export interface RemindersApi {
  /**
   * Whether the phone lets the app notify, asking the guardian where the phone wants that asked
   * (Android 13 and later, iOS) and it has not been answered yet.
   */
  allow(): Promise<boolean>
  /** Replaces whatever this app has scheduled with these. */
  replace(reminders: ScheduledReminder[]): Promise<void>
  /** Removes every reminder this app has scheduled. */
  cancelAll(): Promise<void>
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  storage: StorageApi
  navigation: NavigationApi
  ui: UiApi
  http: HttpApi
  system: SystemApi
  runtime: RuntimeApi
  clock: ClockApi
  image: ImageApi
  sealer: SealApi
  reminders: RemindersApi
}
