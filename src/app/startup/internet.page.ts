import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'page-internet',
  template: '',
})
export class InternetPage {}
