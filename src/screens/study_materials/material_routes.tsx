import { ScreenPage } from '../../widgets/screen_page/screen_page';
import {
  PdfMaterailLoadingScreen,
  QuestionMaterailLoadingScreen,
  VideoMaterialLoadingScreen,
} from './material_pages';
import './study_materials.css';

// Each tab page alone under its own route, with an empty file type.

export function PdfMaterailLoadingRoute() {
  return (
    <ScreenPage title="Activites" className="study-route">
      <PdfMaterailLoadingScreen filetype="" />
    </ScreenPage>
  );
}

export function VideoMaterialLoadingRoute() {
  return (
    <ScreenPage title="Activites" className="study-route">
      <VideoMaterialLoadingScreen filetype="" />
    </ScreenPage>
  );
}

export function QuestionMaterailLoadingRoute() {
  return (
    <ScreenPage title="Activites" className="study-route">
      <QuestionMaterailLoadingScreen filetype="" />
    </ScreenPage>
  );
}
