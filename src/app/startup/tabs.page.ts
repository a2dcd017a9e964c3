import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'page-tabs',
  template: '',
})
export class TabsPage {}
