// Native views and modules that screens render get small stand-ins here; app logic reaches
// platform services only through the installed test platform.
