package com.getcapacitor;

import android.content.Context;

public class Plugin {
    public Context getContext() { return null; }
    public PermissionState getPermissionState(String alias) { return null; }
    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {}
    @PluginMethod
    public void checkPermissions(PluginCall pluginCall) {}
    @PluginMethod
    public void requestPermissions(PluginCall call) {}
    protected void handleOnDestroy() {}
}
