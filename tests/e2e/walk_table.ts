import type { Page } from 'playwright-core';
import { SHOWN_PAGE, tap, type Walk } from './screen_walk';

/** The tab of a tab bar at `index` (from 0), then its page settled. */
function tab(bar: string, index: number) {
  return async (page: Page) => {
    await page.locator(`${SHOWN_PAGE} ${bar} [role=tab]`).nth(index).click();
    await page
      .locator(`${SHOWN_PAGE} ${bar} [role=tab]`)
      .nth(index)
      .and(page.locator('[aria-selected=true]'))
      .waitFor();
  };
}

const MODAL = 'ion-modal:not(.overlay-hidden)';
const ALERT = 'ion-alert:not(.overlay-hidden)';

/** Signed out: the login screen and its error dialog. */
export const SIGNED_OUT: Walk = {
  user: null,
  screens: [
    {
      name: 'Login',
      page: 'login-screen',
      ready: 'ion-button.login-button',
      steps: [
        {
          name: 'the error dialog',
          act: async (page) => {
            await page.locator('.login-screen input[name="username"]').fill('nobody.here');
            await page.locator('.login-screen input[name="password"]').fill('wrong');
            await page.locator('.login-screen ion-button.login-button').click();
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
      name: 'Resigned home',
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
      name: 'Dashboard',
      centred: true,
      page: 'hr-main-screen',
      ready: '.kora-grid-item',
      steps: [
        {
          name: 'the drawer',
          act: tap(`${SHOWN_PAGE} ion-menu-button`, 'ion-menu.show-menu .drawer-language'),
          root: 'ion-menu.show-menu',
        },
      ],
    },
    {
      name: 'Apply Leave',
      centred: true,
      route: 'apply-leave',
      page: 'apply-leave-screen',
      ready: '.apply-leave-form',
      steps: [
        {
          name: 'its checks',
          act: async (page) => {
            await page.locator(`${SHOWN_PAGE} input[name="phonenumber"]`).fill('9447012345');
            await page
              .locator(`${SHOWN_PAGE} ion-button.apply-leave-button[type="submit"]`)
              .click();
            await page.locator(`${SHOWN_PAGE} .apply-leave-error`).first().waitFor();
          },
        },
      ],
    },
    {
      name: 'My Leave Details',
      centred: true,
      route: 'leave-details',
      page: 'leave-details',
      ready: '.leave-page',
      steps: [
        { name: 'approved', act: tab('.leave-tabs', 1) },
        { name: 'rejected', act: tab('.leave-tabs', 2) },
      ],
    },
    { name: 'Leave Balance', route: 'leave-remaing', page: 'kora-screen', ready: '.leave-card' },
    {
      name: 'Payslip',
      centred: true,
      route: 'payslip',
      page: 'payslip-screen',
      ready: '.payslip-net',
    },
    {
      name: 'Shift Details',
      centred: true,
      route: 'ShiftDetails',
      page: 'shift-details',
      ready: '.shift-view',
      steps: [
        {
          name: 'the day form',
          act: tap(`${SHOWN_PAGE} .shift-view`, `${MODAL} .shift-details-view h1`),
        },
      ],
    },
    {
      name: 'Punch Details',
      centred: true,
      route: 'punchdetails',
      page: 'punch-details',
      ready: '[role=cell]',
    },
    {
      name: 'Resignation',
      centred: true,
      route: 'resination',
      page: 'resignation-screen',
      ready: '.resign-form',
    },
    { name: 'Exit feedback form', route: 'exit-feedback-form', page: 'exit-feedback-screen' },
    {
      name: 'Employee Directory',
      centred: true,
      route: 'employee-directory-screen',
      page: 'employee-directory-screen',
      ready: '.employee-directory-card',
      steps: [
        {
          name: 'its filter',
          act: tap(
            `${SHOWN_PAGE} .employee-directory-filter-button`,
            `${SHOWN_PAGE} .employee-directory-filter`,
          ),
        },
      ],
    },
    {
      name: 'Events',
      centred: true,
      route: 'employee-birtdays',
      page: 'employee-birthdays-screen',
    },
    {
      name: 'My Profile',
      centred: true,
      route: 'employee-master-details',
      page: 'employee-master-details',
      ready: '.profile-name',
    },
    { name: 'Employee List, nobody', route: 'employee-list', page: 'employees-list-incharge' },
  ],
};

/** The employee's screens that no tile opens. */
export const EMPLOYEE_MORE: Walk = {
  user: 'employee',
  screens: [
    {
      name: 'Training Sessions',
      route: 'training-details',
      page: 'training-screen',
      ready: '.training-card',
      steps: [
        {
          name: 'the choice of test',
          act: tap(
            `${SHOWN_PAGE} .training-actions:has(.training-text-button) ion-button.training-button`,
            `${ALERT} .alert-message`,
          ),
        },
      ],
    },
    {
      name: 'Study materials',
      route: 'studymaterial-details',
      page: 'study-screen',
      ready: '.study-card',
      steps: [
        { name: 'videos', act: tab('.study-tabs', 1) },
        { name: 'questionnaires', act: tab('.study-tabs', 2) },
      ],
    },
    {
      name: 'Scorecard',
      centred: true,
      route: 'employee-score-card',
      page: 'employeee-scoreard',
      ready: '.score-card',
    },
    { name: 'Policy', route: 'policy', page: 'policy-view-screen' },
    { name: 'Hospital policy', route: 'hospitalpolicy', page: 'hospital-policy-view-screen' },
    {
      name: 'Medical records',
      route: 'mrd-screen',
      page: 'mrd-view-screen',
      steps: [
        {
          name: 'its search panel',
          act: async (page) => {
            const panel = page.locator(`${SHOWN_PAGE} .mrd-panel`);
            const shown = await panel.isVisible();
            await page.locator(`${SHOWN_PAGE} .mrd-filter-button`).click();
            await panel.waitFor({ state: shown ? 'hidden' : 'visible' });
          },
        },
      ],
    },
    { name: 'Patient details', route: 'patient-detial-screen', page: 'patient-detials-screen' },
    {
      name: 'Calendar',
      centred: true,
      route: 'Calender-View-Screen',
      page: 'calender-view-screen',
    },
    { name: 'Date range', route: 'custom_calender', page: 'custom-calendar-view' },
    { name: 'Stock', route: 'stock-screen', page: 'stock-main-screen' },
    { name: 'Day form alone', route: 'view-shift-details', page: 'shift-details-view' },
    { name: 'Evaluation alone', route: 'trainingevaluation', page: 'training-evaluation-route' },
    { name: 'Web page alone', route: 'iframeView', page: 'webview-screen' },
    { name: 'Material page alone', route: 'pdf-material', page: 'study-route' },
    { name: 'Pending leave alone', route: 'pending-leave', page: 'kora-screen' },
    { name: 'Approved leave alone', route: 'approved-leave', page: 'kora-screen' },
    { name: 'Rejected leave alone', route: 'rejected-leave', page: 'kora-screen' },
    { name: 'English policy alone', route: 'hospitalpolicyinEnglish', page: 'policy-view-page' },
  ],
};

/** The in-charge's approvals and staff. */
export const INCHARGE: Walk = {
  user: 'incharge',
  screens: [
    {
      name: 'Dashboard with counts',
      centred: true,
      page: 'hr-main-screen',
      ready: '.kora-grid-item-count',
    },
    {
      name: 'My Leave Details, nothing on record',
      centred: true,
      route: 'leave-details',
      page: 'leave-details',
      ready: '.leave-page',
      steps: [
        { name: 'approved', act: tab('.leave-tabs', 1) },
        { name: 'rejected', act: tab('.leave-tabs', 2) },
      ],
    },
    {
      name: 'Approve/Reject Leave',
      centred: true,
      route: 'approve-leave-screen',
      page: 'leave-approval-approve',
      ready: '.approval-card',
      steps: [
        {
          name: 'the details of a leave',
          // On its first line, away from its buttons.
          act: async (page) => {
            await page
              .locator(`${SHOWN_PAGE} .approval-card .leave-line`)
              .first()
              .click({ position: { x: 4, y: 4 } });
            await page
              .locator(`${MODAL}.approval-details-modal .approval-details[data-presented="true"]`)
              .waitFor();
          },
        },
      ],
    },
    {
      name: 'Shift Change Requests',
      route: 'shift-change-request',
      page: 'shift-change-request',
      ready: '.shift-card',
    },
    {
      name: 'Resignation Send For Approval',
      centred: true,
      route: 'resignationsendforapproval',
      page: 'resign-approval-screen',
      ready: '.resign-count-card',
    },
    {
      name: 'Employee List',
      centred: true,
      route: 'employee-list',
      page: 'employees-list-incharge',
      ready: '.kora-person-card',
      steps: [
        {
          name: 'an evaluation',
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
        name: 'Forward to Authorise',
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
        name: 'Authorise Leave',
        centred: true,
        route: 'authorise-leave-screen',
        page: 'leave-approval-authorise',
        ready: '.approval-card',
      },
      {
        name: 'Resignation Approval',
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
        name: 'Authorise/Reject Leave',
        centred: true,
        route: 'authorise-leave',
        page: 'leave-approval-forward',
        ready: '.leave-header-card',
      },
    ],
  },
];
