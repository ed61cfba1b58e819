// The login web view; Metro and Jest pick webview.native.tsx or webview.web.tsx by platform.
export * from './webview.web';
