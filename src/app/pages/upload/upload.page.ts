import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'page-upload',
  template: '',
})
export class UploadPage {}
