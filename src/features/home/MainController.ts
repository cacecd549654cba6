import { Controller } from '@/core/controller/Controller';

/** Which tab of the main screen is selected; every entry to the main screen starts on home. */
export class MainController extends Controller {
  currentIndex = 0;

  changePage(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notify();
  }
}
