// The English catalogue: the source of every text the app shows. The Spanish catalogue (es.ts) holds the same
// keys with the same placeholders; the catalogue test keeps them in step. Plural forms take the suffixes of
// Intl.PluralRules ("_one", "_other", ...), placeholders are written {{name}}.
export const en = {
  common: {
    error: 'Error: {{text}}',
    retry: 'Retry',
    search: 'Search',
    clearSearch: 'Clear search',
    // Translator: the spoken name of a turning spinner (screen readers), also on the splash before the app starts.
    loading: 'Loading',
    back: 'Back',
    save: 'Save',
    note: 'Note',
    // Translator: a button's spoken name while its action runs; {{text}} is the button's own label.
    busy: '{{text}} (busy)',
    noConnection: 'Check your internet connection.',
    noResult: 'No result found, try later or check your internet connection.',
    serverBusy: 'The server is busy',
    failedStatus: 'The server answered with status {{status}}.',
    noAnswerInTime: 'The server did not answer within 2 minutes.',
    notRefreshed: 'The list could not be refreshed. {{text}}',
    emptyAnswer: 'The server sent an empty answer.',
    notJson: 'The server sent {{kind}} instead of JSON ({{detail}}).',
    notJsonPage: 'a web page',
    notJsonText: 'text',
    answerTooLarge: "The server's answer is larger than {{size}}; it was not read to the end.",
    redirectNotFollowed:
      'The server redirected the request to another address, which the app does not follow. Check the server address in the settings.',
    cannotReachServer: 'Cannot reach the server.',
    codeNotLoaded: 'This part of the app could not be loaded.',
    noServerAddress: 'No server address is set; enter it on the settings screen.',
    badServerAddress:
      'The server address must be a web address beginning with http:// or https://; check the settings.',
    expand: 'Expand {{label}}',
    collapse: 'Collapse {{label}}',
  },
  dialog: {
    title: 'Something went wrong!',
    ok: 'Ok',
  },
  // The start-up splash. index.html draws it before any script runs: the build writes these texts into the page
  // (scripts/splash_texts_plugin.ts), so a change here shows there at the next build.
  splash: {
    // Translator: stands before the maker's logo (an image reading "Corvane"); keep the trailing space.
    by: 'By ',
    // Translator: the copyright line under the maker's logo; "Corvane" is a company name, not translated.
    rights: '© 2026 Corvane. All rights reserved.',
  },
  login: {
    noSettings: "You still don't have the settings ready.",
    settings: 'Settings',
    user: 'User',
    password: 'Password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    login: 'Login',
    plainHttp: 'The server address is not encrypted (http://): your password will travel in clear text.',
    settingsSaved: 'Settings saved',
    userRequired: 'The user is required.',
    passwordRequired: 'Password is required.',
    passwordIncorrect: 'Incorrect password',
    wrongCredentials: 'The username or password is incorrect.',
    noUserRecord:
      "The server's answer does not hold this user's record, so the login was not completed. Check the server address in the settings or ask the administrator.",
    serverUnreachable: 'Cannot reach the server at {{server}}. Check the server address in the settings.',
    serverAddressNotWeb:
      'Cannot reach the server at {{server}}: the address must begin with http:// or https://. Check the server address in the settings.',
    serverStatus:
      'The server at {{server}} answered with status {{status}}. Try again later, or check the server address in the settings.',
    serverUnreadable:
      'The server at {{server}} sent an answer the app cannot read. Check the server address in the settings.',
    tooManyAttempts: 'Too many login attempts. Wait a minute and try again.',
  },
  settings: {
    title: 'Settings',
    organization: 'Organization',
    connectionId: 'Connection ID',
    serverAddress: 'Server Address',
    highContrast: 'High contrast',
    language: 'Language',
    serverAddressInvalid: 'Enter a web address beginning with http:// or https://, for example {{example}}',
    plainHttpWarning:
      'This address is not encrypted (http://): your password will travel in clear text. Use https:// where the server offers it.',
    languageAutomatic: 'Automatic',
    // Each language by its own name, the same in every catalogue.
    languageEnglish: 'English',
    languageSpanish: 'Español',
    shiftLength: 'Shift length',
    shiftOff: 'Off',
    shiftHours: '{{hours}} h',
    shiftNote: 'A timer running longer than this reminds you, then every 2 h, and asks before its hours are booked.',
    textSize: 'Text size',
    // Translator: the choice that leaves the text at the size set in the phone's or the browser's own settings.
    textSizeDevice: 'As on the device',
    // Translator: under the choices "As on the device", "115%", "130%", ...: a step enlarges that size.
    textSizeNote: 'A larger step enlarges the text size set on your device or in your browser.',
  },
  tabs: {
    main: 'Main',
    kpis: 'KPIs',
    workOrders: 'WOs',
    activities: 'Activities',
    user: 'User',
  },
  profile: {
    title: 'User',
    code: 'Code:',
    description: 'Description:',
    group: 'Group:',
    position: 'Position:',
    logout: 'Logout',
    settings: 'Settings',
    runningTitle: 'Log out with a timer running?',
    runningMessage: '{{code}} has been running for {{duration}}. Its timer keeps running after you log out.',
    stay: 'Cancel',
  },
  priority: {
    critical: 'Critical',
    important: 'Important',
    normal: 'Normal',
    low: 'Low',
    planification: 'Planification',
    default: 'Default',
  },
  timer: {
    start: 'Start timer',
    pause: 'Pause timer',
    completed: 'Timer completed',
    busy: 'Timer request in progress',
    started: 'Timer Started.',
    paused: 'Timer Paused.',
    activityCompleted: 'Activity Completed.',
    twoRunning: 'You cannot start two activities at the same time.',
    otherRunning: '{{code}} is running: pause it first',
    stateNotRead: 'The timers could not be read again, so they may not show what the service holds. {{text}}',
    outdated: 'Outdated',
  },
  duration: {
    minutes: '{{minutes}} min',
    hoursMinutes: '{{hours}} h {{minutes}} min',
  },
  // A timer left running: the reminder (a notification, or the app's own banner) and its permission.
  reminder: {
    title: 'Timer still running',
    body: '{{code}} {{description}} has been running for {{duration}}.',
    open: 'Open',
    dismiss: 'Dismiss',
    refused:
      'Notifications are off for KIV Mobile, so a timer left running cannot remind you while the app is closed. Allow them in the system settings to be reminded.',
    refusedInBrowser:
      'This browser does not show the app’s notifications: reminders show inside the app, while it is open.',
  },
  // The question before booking a run longer than the shift.
  longRun: {
    title: 'This timer has run {{duration}}',
    started: 'Started {{start}}, longer than your shift.',
    question: 'Did the work really go on that long?',
    questionComplete: 'Did the work really go on that long? The activity is then completed with the hours booked.',
    book: 'Book {{duration}}',
    endedAt: 'It ended at …',
    endLabel: 'The work ended at',
    bookTo: 'Book {{duration}}, to {{end}}',
    bookToEnd: 'Book to this time',
    keep: 'Keep it running',
    // Saved as a comment on the activity, for whoever reads the booked hours later.
    correctionComment:
      'Booked end corrected to {{end}} ({{booked}} booked): the timer ran from {{start}} and was stopped at {{correctedAt}}, when the end was corrected.',
    commentNotSaved:
      'The hours were booked, but the comment saying the booked end was corrected was not saved: {{text}}',
  },
  activities: {
    title: 'Activities',
    // Translator: the list's header, the number of activities shown after the dash; both forms read the same here.
    count_one: 'Activities - {{count}}',
    count_other: 'Activities - {{count}}',
    // Translator: a card's spoken name; {{code}} is the work order and activity, as "30418-10".
    card: 'Activity {{code}}',
    /** A timer tap on a card whose activity is still being read (it never books from part of a record). */
    stillLoading: 'This activity is still loading. Try again in a moment.',
  },
  detail: {
    // Translator: the detail screen's title; the double space before the work order is the system's own.
    title: 'Activity  {{workOrder}} - {{activity}}',
    tabList: 'Activity',
    tabDetails: 'Details',
    tabParts: 'Parts',
    tabStructure: 'Structure',
    tabHistory: 'History',
    tabDocuments: 'Documents',
    timer: 'Timer',
    complete: 'Complete',
    send: 'SEND',
    commentRequired: 'Comment is required',
    commentSaved: 'Comment saved.',
    comments: 'Comments',
    taskInstructions: 'Task Instructions',
    assetCode: 'Asset Code:',
    manufacturer: 'Manufacturer:',
    modelNumber: 'Model Number:',
    serialNumber: 'Serial Number:',
    assetDescription: 'Asset Description:',
    warranty: 'Warranty:',
  },
  parts: {
    stockQty: 'Stock Qty:',
    usedQty: 'Used Qty:',
    reservedQty: 'Reserved Qty:',
    plannedQty: 'Planned Qty:',
    warehouse: 'Warehouse:',
  },
  structure: {
    tree: 'Asset structure',
  },
  history: {
    activityNumber: 'Activity Number:',
    note: 'Note:',
    commentary: 'Comentary:',
    programmedHours: 'Programmed Hours:',
    assignedTo: 'Assigned To:',
  },
  documents: {
    open: 'Open {{name}}',
    download: 'Download',
    completed: 'Completed',
    downloadCompleted: 'Download completed.',
    openFile: 'Open',
    notOpened: 'The document could not be opened on this device.',
    completedSize: '{{completed}} · {{size}}',
    progressSize: '{{received}} of {{total}}',
    downloadRefused: 'The document could not be downloaded: the server answered with status {{status}}.',
    downloadTooLarge: 'The document could not be downloaded: it is larger than {{megabytes}} MB.',
    downloadEmpty: 'The document could not be downloaded: the server sent an empty file.',
    downloadStalled: 'The document could not be downloaded: the server stopped sending it. Try again.',
    downloadRedirected:
      'The document could not be downloaded: the server sent it to another address, which is not followed.',
  },
  kpi: {
    title: 'KPI',
    none: 'You have no KPI to display.',
    search: 'Search KPI',
    notRefreshed: 'The KPI values could not be refreshed.',
    unread_one: '{{count}} indicator could not be read.',
    unread_other: '{{count}} indicators could not be read.',
  },
  workOrders: {
    title: 'WOs',
    detailTitle: 'WO - {{code}}',
    addActivity: 'Add activity',
  },
  form: {
    titleNew: 'Activity ',
    titleEdit: 'Activity {{code}}',
    personsNeeded: 'Persons Needed',
    estimatedHours: 'Estimated Hours',
    task: 'Task',
    occupation: 'Occupation',
    department: 'Department',
    assignedEmployee: 'Assigned Employee',
    taskRequired: 'The task is required',
    technicianRequired: 'Technician is required',
    tasksUnavailable: 'The task list could not be loaded. Please try again.',
    created: 'Activity Created.',
    updated: 'Activity Updated.',
  },
  complete: {
    title: 'Complete this activity?',
    hours: 'Hours to book: {{hours}}',
    total: 'Timer total: {{total}}',
    confirm: 'Complete',
    cancel: 'Cancel',
    needsRunningTimer: 'Start the timer first: only a running activity can be completed.',
    pausedNeedsRun:
      'A paused activity cannot be completed: the service completes only a running timer, booking the hours of its run. Start the timer, then Complete.',
  },
  discard: {
    title: 'Discard your changes?',
    message: 'The changes you made to this activity are not saved.',
    confirm: 'Discard',
    cancel: 'Keep editing',
  },
  // A write the service answered with another status than 200, or did not answer in time ("…Unknown": it may
  // have been stored all the same).
  unsaved: {
    comment: 'The comment was not saved: {{reason}}',
    commentUnknown: 'The comment may not have been saved: {{reason}}',
    start: 'The timer was not started: {{reason}}',
    startUnknown: 'The timer may not have been started: {{reason}}',
    pause: 'The timer was not paused: {{reason}}',
    pauseUnknown: 'The timer may not have been paused: {{reason}}',
    complete: 'The activity was not completed: {{reason}}',
    completeUnknown: 'The activity may not have been completed: {{reason}}',
    activity: 'The activity was not saved: {{reason}}',
    activityUnknown: 'The activity may not have been saved: {{reason}}',
    status: 'the service answered with status {{status}}.',
    noAnswer: 'the service did not answer within 2 minutes.',
  },
  unsent: {
    nothingChanged: 'Nothing was changed: {{unchanged}}',
    timerNotBooked: 'no hours were booked.',
    commentNotSent: 'the comment was not sent, and it is still in the note field.',
  },
  offline: {
    bar: 'Offline',
    backOnline: 'Back online',
    needsServer: 'You are offline: this needs the server. Try again once the connection is back.',
  },
  // The age of what a screen shows when the service cannot be reached and a copy kept on the phone is shown
  // instead; {{time}} is "16:40", {{date}} a short date in the language's own form.
  kept: {
    savedJustNow: 'Saved just now',
    savedMinutesAgo: 'Saved {{minutes}} min ago',
    savedToday: 'Saved today {{time}}',
    savedYesterday: 'Saved yesterday {{time}}',
    savedOn: 'Saved {{date}} {{time}}',
    prepare: 'Prepare for off-line',
    withDocuments: 'Document lists too',
    preparing: 'Preparing for off-line: {{done}} of {{total}} read',
    stop: 'Stop',
    ready_one: '{{count}} activity ready for off-line, {{size}}',
    ready_other: '{{count}} activities ready for off-line, {{size}}',
    stopped_one: 'Stopped: {{count}} activity ready for off-line, {{size}}',
    stopped_other: 'Stopped: {{count}} activities ready for off-line, {{size}}',
    notReady_one: '{{count}} could not be read; try again with a better signal.',
    notReady_other: '{{count}} could not be read; try again with a better signal.',
    noStore: 'This phone keeps nothing for off-line use (its browser storage is off).',
    storeFull: 'The phone is full: what you read now is not kept for off-line use. Free some space on it.',
  },
  // Writes kept on the phone until the web service takes them.
  outbox: {
    kept: 'Kept on the phone: it will be sent as soon as the service answers.',
    waiting: 'Waiting to send',
    count_one: '{{count}} waiting to send',
    count_other: '{{count}} waiting to send',
    title: 'Waiting to send',
    sendNow: 'Send now',
    sendAgain: 'Send again',
    discard: 'Discard',
    close: 'Close',
    empty: 'Nothing is waiting to be sent.',
    comment: 'Comment on {{code}}',
    pause: 'Pause of {{code}}: {{time}}',
    complete: 'Completion of {{code}}: {{time}}',
    activityNew: 'New activity on work order {{code}}',
    activityChange: 'Change of activity {{code}}',
    stateWaiting: 'Waiting to send',
    stateSending: 'Sending…',
    stateRefused: 'Refused by the service: {{text}}',
    stateStatus: 'The service answered with status {{status}}; it will be tried again.',
    stateChanged: 'Not sent: this was changed on the service meanwhile. Check it there, then discard this.',
    logoutTitle: 'Log out with work not sent?',
    logoutMessage_one: '{{count}} item is waiting to be sent. Logging out deletes it from this phone.',
    logoutMessage_other: '{{count}} items are waiting to be sent. Logging out deletes them from this phone.',
    logoutConfirm: 'Log out',
    logoutCancel: 'Cancel',
  },
  // The scan button is on the first screens; the scanner's own texts load with it (groups/scan.ts).
  scan: {
    button: 'Scan a label',
  },
  recordSearch: {
    selectedWord: 'You have selected the word:',
  },
} as const satisfies Catalogue;

/** A catalogue: groups of texts by key. */
export interface Catalogue {
  readonly [group: string]: { readonly [key: string]: string };
}
