package app.trailsong;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
