/*
 * Checks the multi-line field through a host that binds it to form controls: values written by the
 * form must show in the text area, and edits, focus loss and disabling must travel between the
 * two. Events are dispatched by hand on the first text area. Control state can be read right after
 * an event, while DOM changes need `render` first. A second text area and a one-line field are
 * there for the id test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { FloatingInput } from './floating-input';
import { FloatingTextarea } from './floating-textarea';

@Component({
  imports: [FloatingTextarea, FloatingInput, ReactiveFormsModule],
  template: `
    <app-floating-textarea label="Message" [rows]="5" [formControl]="control" />
    <app-floating-textarea label="Note" [formControl]="other" />
    <app-floating-input label="Name" [formControl]="other" />
  `,
})
class Host {
  readonly control = new FormControl<string | null>('start');
  /**
   * Shared by the last two fields, whose text plays no part in the tests.
   */
  readonly other = new FormControl('');
}

describe('FloatingTextarea', () => {
  let host: Host;
  let root: HTMLElement;
  const render = async () => {
    TestBed.tick();
    await Promise.resolve();
  };
  const area = () => root.querySelector('textarea') as HTMLTextAreaElement;
  const field = () => root.querySelector('.field') as HTMLElement;

  beforeEach(async () => {
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    root = fixture.nativeElement;
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  it('shows the form value, lowers the label for null and raises it on focus', async () => {
    expect(area().value).toBe('start');
    expect(area().rows).toBe(5);
    expect(field().classList).toContain('floating');

    // Null becomes '' in `writeValue`, so the label, raised so far by 'start', comes down until
    // the focus lifts it again.
    host.control.setValue(null);
    await render();
    expect(area().value).toBe('');
    expect(field().classList).not.toContain('floating');

    area().dispatchEvent(new Event('focus'));
    await render();
    expect(field().classList).toContain('floating');
  });

  it('keeps line breaks, reports edits to the form and marks it touched on focus loss', async () => {
    area().value = 'line one\nline two';
    area().dispatchEvent(new Event('input'));
    // The listener calls the form's hook synchronously, so the control is up to date without a
    // render.
    expect(host.control.value).toBe('line one\nline two');
    expect(host.control.touched).toBe(false);
    area().dispatchEvent(new Event('blur'));
    expect(host.control.touched).toBe(true);
  });

  it('is disabled with its control', async () => {
    host.control.disable();
    await render();
    expect(area().disabled).toBe(true);
  });

  it('counts its ids apart from the one-line fields', () => {
    const ids = Array.from(root.querySelectorAll('textarea')).map((el) => el.id);
    // Compares two neighbours instead of fixed numbers, because the counter keeps rising across
    // the tests of this run.
    const counters = ids.map((id) => Number(/^floating-textarea-(\d+)$/.exec(id)?.[1]));
    expect(counters[1] - counters[0]).toBe(1);
    expect(root.querySelector('input')?.id).toMatch(/^floating-input-\d+$/);
    // Both sides are in document order, which works because the one-line field stands last in the
    // template.
    expect(Array.from(root.querySelectorAll('label')).map((l) => l.htmlFor)).toEqual([
      ...ids,
      root.querySelector('input')!.id,
    ]);
  });
});
