/*
 * Gives each of the three material screens a ScreenPage of its own, because those screens draw
 * their list without a page title. The routes share the title and the class study-route and differ
 * only in the screen they hold. They keep no state: the list, its loading and its messages all
 * belong to the screen inside.
 */
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import {
  PdfMaterailLoadingScreen,
  QuestionMaterailLoadingScreen,
  VideoMaterialLoadingScreen,
} from './material_pages';
import { useTexts } from '../../i18n/i18n';
import { libraryTexts } from '../../i18n/en/library';
import './study_materials.css';

// Each tab page alone under its own route, with an empty file type.

export function PdfMaterailLoadingRoute() {
  const { t } = useTexts(libraryTexts);
  return (
    <ScreenPage title={t('studyMaterials.title')} className="study-route">
      <PdfMaterailLoadingScreen filetype="" />
    </ScreenPage>
  );
}

export function VideoMaterialLoadingRoute() {
  const { t } = useTexts(libraryTexts);
  return (
    <ScreenPage title={t('studyMaterials.title')} className="study-route">
      <VideoMaterialLoadingScreen filetype="" />
    </ScreenPage>
  );
}

export function QuestionMaterailLoadingRoute() {
  const { t } = useTexts(libraryTexts);
  return (
    <ScreenPage title={t('studyMaterials.title')} className="study-route">
      <QuestionMaterailLoadingScreen filetype="" />
    </ScreenPage>
  );
}
