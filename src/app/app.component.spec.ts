/*
 * Checks which share texts AppComponent holds after start-up, depending on what ConfigService
 * answers. Each case builds the component with a fixed answer, lets ngOnInit take it in, and reads
 * the resulting signals. No screen is drawn and the platform never becomes ready.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { of } from 'rxjs';
import { AppComponent } from './app.component';
import { PREFERENCES } from './preferences/preference-store';
import { ConfigService } from './services/config.service';

describe('the share-app texts of AppComponent', () => {
  async function startWith(answer: unknown): Promise<AppComponent> {
    // The ready promise never settles, so onPlatformReady, with its status bar and push
    // registration, does not run here.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: PREFERENCES, useValue: localStorage },
        { provide: ConfigService, useValue: { getParentCategories: () => of(answer) } },
        { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
        { provide: NavController, useValue: {} },
      ],
    });
    // With an empty template there is no router outlet or menu item, so the code that works on
    // them finds nothing to do.
    TestBed.overrideTemplate(AppComponent, '');
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    // Runs ngOnInit. The answer from of() arrives synchronously, so the signals are already set
    // when the component is returned.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Only a non-empty string replaces a built-in text, and each of the two is judged alone: 7 and
  // null are passed over, and an address without a message changes just the address.
  it.each([
    ['brings no share texts', { categories: [] }, 'تطبيق Halvaro', ''],
    [
      'brings empty share texts',
      { categories: [], vardeloWeb: '', vardeloShareMsg: '' },
      'تطبيق Halvaro',
      '',
    ],
    [
      'brings share values that are no texts',
      { vardeloWeb: 7, vardeloShareMsg: null },
      'تطبيق Halvaro',
      '',
    ],
    ['is absent', null, 'تطبيق Halvaro', ''],
    [
      'brings its own share texts',
      { categories: [], vardeloWeb: 'https://halvaro.example/', vardeloShareMsg: 'حمّل التطبيق' },
      'حمّل التطبيق',
      'https://halvaro.example/',
    ],
    [
      'brings only an address',
      { vardeloWeb: 'https://halvaro.example/' },
      'تطبيق Halvaro',
      'https://halvaro.example/',
    ],
  ])(
    'keeps its built-in texts unless the start-up answer brings its own: the answer %s',
    async (_, answer, text, url) => {
      const app = await startWith(answer);
      expect([app.vardeloShareMsg(), app.AppName(), app.vardeloWebUrl()]).toEqual([
        text,
        'Halvaro',
        url,
      ]);
    },
  );
});
