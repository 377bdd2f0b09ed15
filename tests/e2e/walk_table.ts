/*
 * Holds the tables that drive the end-to-end walks: each walk names a user, or null when nobody is
 * signed in, and lists the screens to visit as that user. A screen gives its page and, where
 * needed, a route, a selector that tells when its content is there, and steps that bring up
 * further states. The steps act through tap, tab or a function written in place, and those written
 * here finish by waiting for the result of their click. Selectors build on SHOWN_PAGE, MODAL and
 * ALERT, so that an element of a hidden page or overlay is not matched by mistake.
 */
import type { Page } from 'playwright-core';
import { SHOWN_PAGE, tap, type Walk } from './screen_walk';

/** The tab of a tab bar at `index` (from 0), then its page settled. */
function tab(bar: string, index: number) {
  // Returns the action instead of running it, since the tables are built when the module loads,
  // before there is a page. The index counts from 0: tab('.leave-tabs', 1) clicks the second tab
  // of the bar.
  return async (page: Page) => {
    // SHOWN_PAGE keeps the match within the page on view. A tab bar on another page still in the
    // document would otherwise shift what nth counts.
    await page.locator(`${SHOWN_PAGE} ${bar} [role=tab]`).nth(index).click();
    // Waits until that same tab also carries aria-selected=true, because a click returns before
    // the app has necessarily reacted. nth comes before and, so the position is counted among all
    // the tabs; counted among the selected ones only, index 1 would find nothing in a bar with one
    // selected tab. If the tab is never selected, the wait times out and the step fails.
    await page
      .locator(`${SHOWN_PAGE} ${bar} [role=tab]`)
      .nth(index)
      .and(page.locator('[aria-selected=true]'))
      .waitFor();
  };
}

/**
 * Ionic marks an overlay that is not presented with the overlay-hidden class, so this matches open
 * modals only. Keep it a single compound selector without a comma: users append to it directly,
 * either a class on the modal itself, as in the approval details step, or a space and a
 * descendant, as in the day form step.
 */
const MODAL = 'ion-modal:not(.overlay-hidden)';
/**
 * The same rule for alerts. The login and training steps both look for .alert-message inside it,
 * so a leftover hidden alert cannot satisfy them.
 */
const ALERT = 'ion-alert:not(.overlay-hidden)';

/** Signed out: the login screen and its error dialog. */
export const SIGNED_OUT: Walk = {
  user: null,
  screens: [
    {
      label: 'Login',
      page: 'login-screen',
      ready: 'ion-button.login-button',
      steps: [
        {
          label: 'the error dialog',
          // Depends on the sign-in being refused: the pair filled in must match no account, or the
          // alert never opens and the step times out. Nobody is signed in by this step, which
          // leaves the login screen underneath.
          act: async (page) => {
            await page.locator('.login-screen input[name="username"]').fill('nobody.here');
            await page.locator('.login-screen input[name="password"]').fill('wrong');
            await page.locator('.login-screen ion-button.login-button').click();
            // The message is awaited rather than the alert's host element, so the step ends only
            // when there is text to see.
            await page.locator(`${ALERT} .alert-message`).waitFor();
          },
        },
      ],
    },
  ],
};

/** The resigned employee's home. */
export const RESIGNED: Walk = {
  user: 'resigned',
  screens: [
    {
      label: 'Resigned home',
      centred: true,
      page: 'resigned-main-screen',
      ready: '.kora-grid-item',
    },
  ],
};

/** An ordinary employee: the home, the drawer and every screen a tile opens. */
export const EMPLOYEE: Walk = {
  user: 'employee',
  screens: [
    {
      label: 'Dashboard',
      centred: true,
      page: 'hr-main-screen',
      ready: '.kora-grid-item',
      steps: [
        {
          label: 'the drawer',
          act: tap(`${SHOWN_PAGE} ion-menu-button`, 'ion-menu.show-menu .drawer-language'),
          root: 'ion-menu.show-menu',
        },
      ],
    },
    {
      label: 'Apply Leave',
      centred: true,
      route: 'apply-leave',
      page: 'apply-leave-screen',
      ready: '.apply-leave-form',
      steps: [
        {
          label: 'its checks',
          // Fills in the phone number alone and submits, leaving the rest of the form as it
          // opened, so that the form answers with its error messages instead of sending a leave.
          act: async (page) => {
            await page.locator(`${SHOWN_PAGE} input[name="phonenumber"]`).fill('9447012345');
            // The type is part of the selector because a Playwright click needs exactly one match;
            // a second button sharing the class but not submitting would make it fail.
            await page
              .locator(`${SHOWN_PAGE} ion-button.apply-leave-button[type="submit"]`)
              .click();
            // Several fields may report an error at once, and waiting on a locator with more than
            // one match is an error in Playwright. Taking the first makes one message enough.
            await page.locator(`${SHOWN_PAGE} .apply-leave-error`).first().waitFor();
          },
        },
      ],
    },
    {
      label: 'My Leave Details',
      centred: true,
      route: 'leave-details',
      page: 'leave-details',
      ready: '.leave-page',
      steps: [
        { label: 'approved', act: tab('.leave-tabs', 1) },
        { label: 'rejected', act: tab('.leave-tabs', 2) },
      ],
    },
    { label: 'Leave Balance', route: 'leave-remaing', page: 'kora-screen', ready: '.leave-card' },
    {
      label: 'Payslip',
      centred: true,
      route: 'payslip',
      page: 'payslip-screen',
      // The figures, and the year at a glance come in under them.
      ready: '.pay-year[data-state="done"] .pay-year-month',
    },
    {
      label: 'Shift Details',
      centred: true,
      route: 'ShiftDetails',
      page: 'shift-details',
      ready: '.shift-view',
      steps: [
        {
          label: 'the day form',
          act: tap(`${SHOWN_PAGE} .shift-view`, `${MODAL} .shift-details-view h1`),
        },
      ],
    },
    {
      label: 'Punch Details',
      centred: true,
      route: 'punchdetails',
      page: 'punch-details',
      // The punches, and the month at a glance with its planned hours over them.
      ready: '.month-glance[data-plan="done"] ~ .shift-punch [role=cell]',
    },
    {
      label: 'Resignation',
      centred: true,
      route: 'resination',
      page: 'resignation-screen',
      ready: '.resign-form',
    },
    { label: 'Exit feedback form', route: 'exit-feedback-form', page: 'exit-feedback-screen' },
    {
      label: 'Employee Directory',
      centred: true,
      route: 'employee-directory-screen',
      page: 'employee-directory-screen',
      ready: '.employee-directory-card',
      steps: [
        {
          label: 'its filter',
          act: tap(
            `${SHOWN_PAGE} .employee-directory-filter-button`,
            `${SHOWN_PAGE} .employee-directory-filter`,
          ),
        },
      ],
    },
    {
      label: 'Events',
      centred: true,
      route: 'employee-birtdays',
      page: 'employee-birthdays-screen',
    },
    {
      label: 'My Profile',
      centred: true,
      route: 'employee-master-details',
      page: 'employee-master-details',
      ready: '.profile-name',
    },
    { label: 'Employee List, nobody', route: 'employee-list', page: 'employees-list-incharge' },
  ],
};

/** The employee's screens that no tile opens. */
export const EMPLOYEE_MORE: Walk = {
  user: 'employee',
  screens: [
    {
      label: 'Training Sessions',
      route: 'training-details',
      page: 'training-screen',
      ready: '.training-card',
      steps: [
        {
          label: 'the choice of test',
          act: tap(
            `${SHOWN_PAGE} .training-actions:has(.training-text-button) ion-button.training-button`,
            `${ALERT} .alert-message`,
          ),
        },
      ],
    },
    {
      label: 'Study materials',
      route: 'studymaterial-details',
      page: 'study-screen',
      ready: '.study-card',
      steps: [
        { label: 'videos', act: tab('.study-tabs', 1) },
        { label: 'questionnaires', act: tab('.study-tabs', 2) },
      ],
    },
    {
      label: 'Scorecard',
      centred: true,
      route: 'employee-score-card',
      page: 'employeee-scoreard',
      ready: '.score-card',
    },
    { label: 'Policy', route: 'policy', page: 'policy-view-screen' },
    { label: 'Hospital policy', route: 'hospitalpolicy', page: 'hospital-policy-view-screen' },
    {
      label: 'Medical records',
      route: 'mrd-screen',
      page: 'mrd-view-screen',
      steps: [
        {
          label: 'its search panel',
          // The filter button toggles the panel, so this step works from either starting state: a
          // panel that is open gets closed, and one that is closed gets opened.
          act: async (page) => {
            const panel = page.locator(`${SHOWN_PAGE} .mrd-panel`);
            // Must be read before the click, as it decides which state to wait for. isVisible
            // answers at once without waiting, and gives false for a panel that is not in the
            // document.
            const shown = await panel.isVisible();
            await page.locator(`${SHOWN_PAGE} .mrd-filter-button`).click();
            // Waits for the opposite of the state read above: shown as true waits for 'hidden',
            // shown as false for 'visible'. A panel removed from the document also counts as
            // hidden, so it does not matter how the app closes it.
            await panel.waitFor({ state: shown ? 'hidden' : 'visible' });
          },
        },
      ],
    },
    { label: 'Patient details', route: 'patient-detial-screen', page: 'patient-detials-screen' },
    {
      label: 'Calendar',
      centred: true,
      route: 'Calender-View-Screen',
      page: 'calender-view-screen',
    },
    { label: 'Date range', route: 'custom_calender', page: 'custom-calendar-view' },
    { label: 'Stock', route: 'stock-screen', page: 'stock-main-screen' },
    { label: 'Day form alone', route: 'view-shift-details', page: 'shift-details-view' },
    { label: 'Evaluation alone', route: 'trainingevaluation', page: 'training-evaluation-route' },
    { label: 'Web page alone', route: 'iframeView', page: 'webview-screen' },
    { label: 'Material page alone', route: 'pdf-material', page: 'study-route' },
    { label: 'Pending leave alone', route: 'pending-leave', page: 'kora-screen' },
    { label: 'Approved leave alone', route: 'approved-leave', page: 'kora-screen' },
    { label: 'Rejected leave alone', route: 'rejected-leave', page: 'kora-screen' },
    { label: 'English policy alone', route: 'hospitalpolicyinEnglish', page: 'policy-view-page' },
  ],
};

/** The in-charge's approvals and staff. */
export const INCHARGE: Walk = {
  user: 'incharge',
  screens: [
    {
      label: 'Dashboard with counts',
      centred: true,
      page: 'hr-main-screen',
      ready: '.kora-grid-item-count',
    },
    {
      label: 'My Leave Details, nothing on record',
      centred: true,
      route: 'leave-details',
      page: 'leave-details',
      ready: '.leave-page',
      steps: [
        { label: 'approved', act: tab('.leave-tabs', 1) },
        { label: 'rejected', act: tab('.leave-tabs', 2) },
      ],
    },
    {
      label: 'Approve/Reject Leave',
      centred: true,
      route: 'approve-leave-screen',
      page: 'leave-approval-approve',
      ready: '.approval-card',
      steps: [
        {
          label: 'the details of a leave',
          // On its first line, away from its buttons.
          act: async (page) => {
            // Playwright clicks the centre of an element by default, which could land on something
            // else within the line. The position is measured from the element's top left corner,
            // so this clicks 4 pixels in and 4 down. Only the first line is used, since there may
            // be many cards.
            await page
              .locator(`${SHOWN_PAGE} .approval-card .leave-line`)
              .first()
              .click({ position: { x: 4, y: 4 } });
            // An open modal is not enough here: the details inside must also say
            // data-presented="true". There is no space after MODAL, so the class is required on
            // the modal element itself.
            await page
              .locator(`${MODAL}.approval-details-modal .approval-details[data-presented="true"]`)
              .waitFor();
          },
        },
      ],
    },
    {
      label: 'Shift Change Requests',
      route: 'shift-change-request',
      page: 'shift-change-request',
      ready: '.shift-card',
    },
    {
      label: 'Resignation Send For Approval',
      centred: true,
      route: 'resignationsendforapproval',
      page: 'resign-approval-screen',
      ready: '.resign-count-card',
    },
    {
      label: 'Employee List',
      centred: true,
      route: 'employee-list',
      page: 'employees-list-incharge',
      ready: '.kora-person-card',
      steps: [
        {
          label: 'an evaluation',
          act: tap(`${SHOWN_PAGE} .kora-person-card`, `${SHOWN_PAGE}.employee-editdetails`),
        },
      ],
    },
  ],
};

/** Those who forward and authorise. */
export const AUTHORISERS: Walk[] = [
  {
    user: 'forwarder',
    screens: [
      {
        label: 'Forward to Authorise',
        centred: true,
        route: 'authorise-leave',
        page: 'leave-approval-forward',
        ready: '.approval-card',
      },
    ],
  },
  {
    user: 'authoriser',
    screens: [
      {
        label: 'Authorise Leave',
        centred: true,
        route: 'authorise-leave-screen',
        page: 'leave-approval-authorise',
        ready: '.approval-card',
      },
      {
        label: 'Resignation Approval',
        centred: true,
        route: 'resignationapprovescreen',
        page: 'resign-approval-screen',
        ready: '.resign-count-card',
      },
    ],
  },
  {
    user: 'directAuthoriser',
    screens: [
      {
        label: 'Authorise/Reject Leave',
        centred: true,
        route: 'authorise-leave',
        page: 'leave-approval-forward',
        ready: '.leave-header-card',
      },
    ],
  },
];
