package org.xmlpull.v1;

public interface XmlPullParser {
  int START_DOCUMENT = 0;
  int END_DOCUMENT = 1;
  int START_TAG = 2;
  int END_TAG = 3;
  int TEXT = 4;
  int getEventType() throws XmlPullParserException;
  int next() throws XmlPullParserException, java.io.IOException;
  String getName();
  int getAttributeCount();
  String getAttributeName(int index);
  String getAttributeValue(int index);
}
