/**
 * An in-memory phone for tests. It records what the guardian would see and what would be sent, so
 * that a test reads as the guardian's experience: "toast 账号不能为空, nothing sent".
 */
import { FakeClock } from './fakeClock'
import { installPlatform } from './index'
import { createSealer, generateKey, type KeyVault } from './sealer'
import { MemoryBackedStorage } from './storage'
import type {
  CascadePickerOptions,
  DatePickerOptions,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  NavigateOptions,
  PickedImage,
  PickerOption,
  Platform,
  PlatformName,
  ScheduledReminder,
  SealApi,
  PopupDialogOptions,
  SinglePickerOptions,
  UploadRequest,
} from './types'

export type NavigationKind = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back'

export interface RecordedNavigation {
  kind: NavigationKind
  url: string
  animation: NavigateOptions['animation']
  delta?: number
}

export interface RecordedModal {
  kind: 'modal' | 'popupDialog'
  options: ModalOptions | PopupDialogOptions
  answer(confirmed: boolean): void
  answered: boolean
}

export interface RecordedToast {
  text: string
  icon: 'success' | 'fail' | 'none'
  duration?: number
}

/**
 * What a scripted answer gives: a body, `{ status, body }` for the HTTP status and body, no
 * answer at all ('noAnswer', 'hang'), or a promise of one of these, answered when it settles. Any
 * value can be a body, so the type is open.
 */
export type ScriptedAnswer = unknown

type RequestMatcher = string | ((request: HttpRequest) => boolean)
type Responder = (request: HttpRequest) => ScriptedAnswer

const noAnswerError = () => new Error('request:fail')

/** The path of a request's address, without the origin and the query. */
export function pathOf(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/\?.*/s, '')
}

/** Keys in memory, as a phone's secure store would keep them. */
export class MemoryVault implements KeyVault {
  readonly keys = new Map<string, CryptoKey>()
  /** How many keys were made, over the vault's life. */
  made = 0

  async load(account: string) {
    return this.keys.get(account) ?? null
  }

  async create(account: string) {
    const key = await generateKey(crypto.subtle)
    this.keys.set(account, key)
    this.made++
    return key
  }

  async remove(account: string) {
    this.keys.delete(account)
  }
}

export class FakePlatform {
  readonly storage = new MemoryBackedStorage()
  readonly vault = new MemoryVault()
  readonly toasts: RecordedToast[] = []
  readonly modals: RecordedModal[] = []
  readonly navigations: RecordedNavigation[] = []
  /** The page stack the navigation shows: home, and the screens tests put above it. */
  readonly stackView: { stack: Array<{ definition: { path: string } }>; currentTab: string | null } = {
    stack: [],
    currentTab: 'pages/component/home/home',
  }
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly openedUrls: string[] = []
  readonly previews: Array<{ urls: string[]; startIndex: number }> = []
  readonly pickers: Array<{ kind: 'single' | 'cascade' | 'date'; options: unknown }> = []
  /** The field names the screens asked to show as failing, in order. */
  readonly revealedFields: string[] = []
  /** The message each revealed field was shown with, in the same order. */
  readonly revealedMessages: Array<string | undefined> = []
  /** True while the loading indicator is shown. */
  loading = false
  loadingText = ''
  loadingShownCount = 0
  platformName: PlatformName = 'android'
  installedVersion = '1.0.7'
  quitAllowed = true
  quitCount = 0
  /** When set, every new modal is answered with it at once. */
  modalAnswer: boolean | undefined = undefined
  /** Answers given to the next pickers, in order; a picker without one is cancelled. */
  pickerAnswers: unknown[] = []
  /** Answers given to the next image picks, in order; a pick without one is cancelled. */
  pickedImages: Array<PickedImage | null> = []
  compress: (image: PickedImage) => Promise<PickedImage> = async (image) => image
  /** The reminders the phone holds now, as the app last scheduled them. */
  scheduledReminders: ScheduledReminder[] = []
  /** Whether the phone lets the app notify; asking it counts in `permissionAsked`. */
  notificationsAllowed = true
  permissionAsked = 0
  private readonly responders: Array<{ matcher: RequestMatcher; responder: Responder; once: boolean }> = []
  private uploadResponder: (request: UploadRequest) => ScriptedAnswer = () => 'noAnswer'
  readonly clock = new FakeClock('2026-06-01 09:00:00')

  /** A page without WebCrypto (not a secure context), from now on. */
  withoutWebCrypto(): this {
    this.platform.sealer = this.sealerOver(null)
    return this
  }

  private sealerOver(subtle: SubtleCrypto | null): SealApi {
    return createSealer(() => this.vault, subtle)
  }

  /**
   * Scripts the answer to requests whose path (without origin and query) equals `matcher`; a
   * function as the answer makes one from each request.
   */
  respond(matcher: RequestMatcher, answer: ScriptedAnswer, options: { once?: boolean } = {}): this {
    const responder: Responder = typeof answer === 'function' ? (answer as Responder) : () => answer
    this.responders.unshift({ matcher, responder, once: options.once ?? false })
    return this
  }

  /** The same for uploads. */
  respondToUpload(answer: ScriptedAnswer): this {
    this.uploadResponder =
      typeof answer === 'function' ? (answer as (r: UploadRequest) => ScriptedAnswer) : () => answer
    return this
  }

  /** The requests sent to a path (without origin and query). */
  sentTo(path: string): HttpRequest[] {
    return this.requests.filter((request) => pathOf(request.url) === path)
  }

  /** Answers every open modal. */
  answerModals(confirmed: boolean): void {
    for (const modal of this.modals) if (!modal.answered) modal.answer(confirmed)
  }

  openModals(): RecordedModal[] {
    return this.modals.filter((modal) => !modal.answered)
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  }

  private openModal(
    kind: RecordedModal['kind'],
    options: ModalOptions | PopupDialogOptions,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      const modal: RecordedModal = {
        kind,
        options,
        answered: false,
        answer(confirmed) {
          if (modal.answered) return
          modal.answered = true
          resolve(confirmed)
        },
      }
      this.modals.push(modal)
      if (this.modalAnswer !== undefined) modal.answer(this.modalAnswer)
    })
  }

  private pick<T>(kind: 'single' | 'cascade' | 'date', options: unknown): Promise<T | null> {
    this.pickers.push({ kind, options })
    const answer = this.pickerAnswers.length > 0 ? this.pickerAnswers.shift() : null
    return Promise.resolve((answer ?? null) as T | null)
  }

  private answerWith(answer: ScriptedAnswer): Promise<HttpResponse> {
    // A promise as the answer: the service answers once the test settles it.
    if (answer instanceof Promise) return answer.then((settled: unknown) => this.answerWith(settled))
    if (answer === 'noAnswer') return Promise.reject(noAnswerError())
    if (answer === 'hang') return new Promise(() => undefined)
    if (typeof answer === 'object' && answer !== null && 'status' in answer && 'body' in answer) {
      const { status, body } = answer as { status: number; body: unknown }
      return Promise.resolve({ status, data: body })
    }
    return Promise.resolve({ status: 200, data: structuredClone(answer) })
  }

  readonly platform: Platform = {
    storage: this.storage,
    navigation: {
      push: (url, options) =>
        this.navigations.push({ kind: 'push', url, animation: options?.animation ?? 'pop-in' }),
      redirect: (url, options) =>
        this.navigations.push({ kind: 'redirect', url, animation: options?.animation ?? 'none' }),
      relaunch: (url, options) =>
        this.navigations.push({ kind: 'relaunch', url, animation: options?.animation ?? 'none' }),
      switchTab: (url, options) =>
        this.navigations.push({ kind: 'switchTab', url, animation: options?.animation ?? 'pop-in' }),
      back: (delta = 1, options) =>
        this.navigations.push({ kind: 'back', url: '', delta, animation: options?.animation ?? 'pop-out' }),

      state: this.stackView,
    },
    ui: {
      toast: (text, options = {}) =>
        this.toasts.push({ text, icon: options.icon ?? 'none', duration: options.duration }),
      showLoading: (text = '加载中') => {
        this.loading = true
        this.loadingText = text
        this.loadingShownCount++
      },
      hideLoading: () => {
        this.loading = false
      },
      modal: (options) => this.openModal('modal', options),
      popupDialog: (options) => this.openModal('popupDialog', options),
      pickSingle: (options: SinglePickerOptions) => this.pick<number>('single', options),
      pickCascade: (options: CascadePickerOptions) => this.pick<PickerOption[]>('cascade', options),
      pickDate: (options: DatePickerOptions) => this.pick<string>('date', options),
      // Tests hold no code to fetch.
      preparePickers: () => undefined,
      previewImages: (urls, startIndex = 0) => this.previews.push({ urls, startIndex }),
      revealField: (name, message) => {
        this.revealedFields.push(name)
        this.revealedMessages.push(message)
      },
    },
    http: {
      request: (request) => {
        this.requests.push(structuredClone(request))
        const path = pathOf(request.url)
        const scripted = this.responders.find(({ matcher }) =>
          typeof matcher === 'string' ? matcher === path : matcher(request),
        )
        if (!scripted) return Promise.reject(noAnswerError())
        if (scripted.once) this.responders.splice(this.responders.indexOf(scripted), 1)
        return this.answerWith(scripted.responder(request))
      },
      upload: (request) => {
        this.uploads.push(request)
        return this.answerWith(this.uploadResponder(request))
      },
    },
    system: {
      platformName: () => this.platformName,
      getSystemInfo: async () => ({
        platform: this.platformName,
        windowHeight: 844,
        windowWidth: 390,
        statusBarHeight: 0,
      }),
      elementHeight: async (root, selector) => (root.querySelector(selector) ? 100 : 0),
    },
    runtime: {
      installedVersion: async () => this.installedVersion,
      openUrl: (url) => this.openedUrls.push(url),
      openStorePage: (appStoreId) => this.openedUrls.push(`https://apps.apple.com/cn/app/id${appStoreId}`),
      quit: async () => {
        if (!this.quitAllowed || this.platformName !== 'android') return false
        this.quitCount++
        return true
      },
    },
    clock: this.clock,
    image: {
      pickImage: async (chosen) => {
        const picked = this.pickedImages.length > 0 ? (this.pickedImages.shift() ?? null) : null
        if (picked) chosen?.()
        return picked
      },
      compress: (image) => this.compress(image),
    },
    sealer: this.sealerOver(crypto.subtle),
    reminders: {
      allow: async () => {
        this.permissionAsked++
        return this.notificationsAllowed
      },
      replace: async (reminders) => {
        this.scheduledReminders = structuredClone(reminders)
      },
      cancelAll: async () => {
        this.scheduledReminders = []
      },
    },
  }
}

/** Installs a fresh fake phone and returns it; call in `beforeEach`. */
export function installFakePlatform(): FakePlatform {
  const fake = new FakePlatform()
  installPlatform(fake.platform)
  return fake
}
