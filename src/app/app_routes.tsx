import type { ReactElement } from 'react';
import { HrMainScreen } from '../screens/hr_main_screen/hr_main_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { lazyScreen } from './lazy_screen';

export type ScreenBuilder = () => ReactElement;

/** The named routes: each name opens its screen; screens that take values get empty ones. */
export const AppRouter = {
  get routes(): Map<string, ScreenBuilder> {
    return new Map<string, ScreenBuilder>([
      ['/splash', () => <SplashScreen />],
      ['hr-main-screen', () => <HrMainScreen />],
      ['payslip', lazyScreen(() => import('../screens/payslip/payslip_screen'), 'PayslipScreen')],
      [
        'training-details',
        lazyScreen(
          () => import('../screens/training/training_details_screen'),
          'TrainingDetailsScreen',
        ),
      ],
      [
        'trainingevaluation',
        lazyScreen(() => import('../screens/training/training_evaluation'), 'TrainingEvaluation'),
      ],
      [
        'studymaterial-details',
        lazyScreen(
          () => import('../screens/study_materials/study_materials_view_screen'),
          'StudyMaterialsViewScreen',
        ),
      ],
      [
        'pdf-material',
        lazyScreen(
          () => import('../screens/study_materials/material_routes'),
          'PdfMaterailLoadingRoute',
        ),
      ],
      [
        'video-material',
        lazyScreen(
          () => import('../screens/study_materials/material_routes'),
          'VideoMaterialLoadingRoute',
        ),
      ],
      [
        'question-material',
        lazyScreen(
          () => import('../screens/study_materials/material_routes'),
          'QuestionMaterailLoadingRoute',
        ),
      ],
      [
        'iframeView',
        lazyScreen(() => import('../screens/study_materials/webview_screen'), 'WebviewScreen'),
      ],
    ]);
  },
};
