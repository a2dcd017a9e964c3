import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'page-modal',
  template: '',
})
export class ModalPage {}
