import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppRoot } from './app-root';

describe('AppRoot', () => {
  it('holds exactly one page outlet inside the app container', async () => {
    TestBed.configureTestingModule({ imports: [AppRoot], providers: [provideRouter([]), provideIonicAngular()] });
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('ion-app > ion-router-outlet').length).toBe(1);
  });
});
